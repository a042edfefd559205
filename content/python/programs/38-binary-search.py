# Binary search in a sorted list.
#
# Approach: look at the middle item;
# if it is too small, the target can
# only be in the right half, if too
# large only in the left half. Each
# step halves the range, so even a
# long list needs only a few steps.
# The bisect module offers the same
# search.

import bisect

def binary_search(items, target):
    low, high = 0, len(items) - 1
    steps = 0
    while low <= high:
        steps += 1
        # Look in the middle of what is
        # left.
        mid = (low + high) // 2
        if items[mid] == target:
            return mid, steps
        if items[mid] < target:
            low = mid + 1
        else:
            high = mid - 1
    # The range is empty: not in the
    # list.
    return -1, steps

numbers = list(range(0, 100, 3))
for target in [27, 0, 99, 50]:
    index, steps = binary_search(numbers, target)
    print(f"{target}: index {index} in {steps} steps")

print("bisect:", bisect.bisect_left(numbers, 27))
