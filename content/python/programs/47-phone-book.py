# Phone book with a dictionary.
#
# Approach: names are keys and numbers
# are values. Assigning adds or
# replaces an entry, get() with a
# default looks up without an error
# for missing names, and pop() with a
# default removes safely.

book = {"Ana": "021 555 0142", "Ben": "027 555 0199"}

book["Cai"] = "022 555 0107"
# Assigning to an existing key
# replaces the number.
book["Ben"] = "027 555 0100"

for name in ["Ana", "Zoe"]:
    print(name, "->", book.get(name, "not listed"))

# pop() with a default never raises
# KeyError.
removed = book.pop("Ana", None)
print("Removed Ana:", removed)

for name, number in sorted(book.items()):
    print(f"{name:<4} {number}")
print(len(book), "entries;", "Cai" in book)
