# Shopping list: reads items one per line
# until an empty line, then prints the
# list sorted, with repeated items merged.
#
# Approach: an item may start with a
# quantity ("3 apples"); split(maxsplit=1)
# separates it from the name. A
# dictionary adds up the quantities of
# the same item, whatever case it was
# typed in.

totals = {}
print("Type items, e.g. '2 eggs'."
      " Empty line to finish.")
while True:
    line = input("> ").strip()
    if not line:
        break
    first, *rest = line.split(maxsplit=1)
    if first.isdecimal() and rest:
        qty, name = int(first), rest[0]
    else:
        qty, name = 1, line
    name = name.lower()
    totals[name] = totals.get(name, 0) + qty

print(f"\n{len(totals)} items:")
for n, name in enumerate(sorted(totals), 1):
    print(f"{n}. {name} x{totals[name]}")
