# Merging two sorted lists into one
# sorted list.
#
# Approach: two positions, one per
# list; compare the items at the
# positions, take the smaller one and
# move that position on. When one list
# runs out, the rest of the other is
# already in order and is added at
# once. heapq.merge() is the standard
# library's version.

import heapq

def merge(a, b):
    result = []
    i = j = 0
    # Take the smaller front item each
    # time.
    while i < len(a) and j < len(b):
        if a[i] <= b[j]:
            result.append(a[i])
            i += 1
        else:
            result.append(b[j])
            j += 1
    # One list is used up; the other's
    # rest is sorted already.
    return result + a[i:] + b[j:]

left = [1, 4, 9, 12]
right = [2, 3, 10, 15, 20]
print(merge(left, right))
print(list(heapq.merge(left, right)))
