# Hello, World: the traditional first
# program, then a greeting built from
# a variable.
#
# Approach: print() shows text; an
# f-string puts the value of name into
# a sentence, and len() counts its
# letters.

print("Hello, World!")

# Change the name and run it again.
name = "Ada"
# Anything inside {} in an f-string is
# replaced by its value.
print(f"Hello, {name}! Welcome to Python.")
print("Your name has", len(name), "letters.")
