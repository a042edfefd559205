# Merge sort.
#
# Approach: divide and conquer. A list
# of one item is already sorted (the
# base case). Any longer list is split
# in half, each half is sorted by a
# recursive call, and the two sorted
# halves are merged by repeatedly
# taking the smaller front item.

def merge_sort(items):
    # Base case: nothing to sort.
    if len(items) <= 1:
        return items
    mid = len(items) // 2
    left = merge_sort(items[:mid])
    right = merge_sort(items[mid:])
    # Merge the two sorted halves.
    merged = []
    i = j = 0
    while i < len(left) and j < len(right):
        if left[i] <= right[j]:
            merged.append(left[i])
            i += 1
        else:
            merged.append(right[j])
            j += 1
    return merged + left[i:] + right[j:]

data = [38, 27, 43, 3, 9, 82, 10]
print(merge_sort(data))
print(merge_sort([]), merge_sort([1]))
print(merge_sort(data) == sorted(data))
