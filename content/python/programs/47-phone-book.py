book = {"Ana": "021 555 0142", "Ben": "027 555 0199"}

book["Cai"] = "022 555 0107"
book["Ben"] = "027 555 0100"

for name in ["Ana", "Zoe"]:
    print(name, "->", book.get(name, "not listed"))

removed = book.pop("Ana", None)
print("Removed Ana:", removed)

for name, number in sorted(book.items()):
    print(f"{name:<4} {number}")
print(len(book), "entries;", "Cai" in book)
