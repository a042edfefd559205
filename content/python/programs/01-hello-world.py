print("Hello, World!")

name = "Ada"
print(f"Hello, {name}! Welcome to Python.")
print("Your name has", len(name), "letters.")
