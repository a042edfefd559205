# Rotating a list left or right.
#
# Approach: rotating by k is the same
# as cutting the list at position k
# and swapping the two parts,
# items[k:] + items[:k]. k %
# len(items) turns large and negative
# shifts into an equivalent small one.
# collections.deque has a rotate()
# method that does it in place.

from collections import deque

def rotate(items, k):
    if not items:
        return items
    # 7 places on 5 items is 2; -1 is
    # 4.
    k %= len(items)
    return items[k:] + items[:k]

days = ["Mon", "Tue", "Wed", "Thu", "Fri"]
print(rotate(days, 2))
print(rotate(days, -1))
print(rotate(days, 7))

d = deque(days)
d.rotate(1)
print(list(d))
