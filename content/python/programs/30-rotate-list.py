from collections import deque

def rotate(items, k):
    if not items:
        return items
    k %= len(items)
    return items[k:] + items[:k]

days = ["Mon", "Tue", "Wed", "Thu", "Fri"]
print(rotate(days, 2))
print(rotate(days, -1))
print(rotate(days, 7))

d = deque(days)
d.rotate(1)
print(list(d))
