# Removing duplicates while keeping
# the order.
#
# Approach: a set remembers what has
# been seen (checking a set is fast),
# and a list collects each item the
# first time it appears.
# dict.fromkeys() does the same in one
# step because dictionaries keep
# insertion order; a plain set loses
# the order, so it is sorted for
# display.

items = ["kiwi", "fig", "kiwi", "lime", "fig", "pea"]

seen = set()
unique = []
for item in items:
    # Only the first appearance is
    # kept.
    if item not in seen:
        seen.add(item)
        unique.append(item)

print("Original:", items)
print("In order:", unique)
print("dict trick:", list(dict.fromkeys(items)))
print("Sorted set:", sorted(set(items)))
