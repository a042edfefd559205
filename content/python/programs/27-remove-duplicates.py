items = ["kiwi", "fig", "kiwi", "lime", "fig", "pea"]

seen = set()
unique = []
for item in items:
    if item not in seen:
        seen.add(item)
        unique.append(item)

print("Original:", items)
print("In order:", unique)
print("dict trick:", list(dict.fromkeys(items)))
print("Sorted set:", sorted(set(items)))
