import bisect

def binary_search(items, target):
    low, high = 0, len(items) - 1
    steps = 0
    while low <= high:
        steps += 1
        mid = (low + high) // 2
        if items[mid] == target:
            return mid, steps
        if items[mid] < target:
            low = mid + 1
        else:
            high = mid - 1
    return -1, steps

numbers = list(range(0, 100, 3))
for target in [27, 0, 99, 50]:
    index, steps = binary_search(numbers, target)
    print(f"{target}: index {index} in {steps} steps")

print("bisect:", bisect.bisect_left(numbers, 27))
