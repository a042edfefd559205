# Bubble sort.
#
# Approach: walk through the list
# swapping neighbours that are in the
# wrong order; after each pass the
# largest remaining item has bubbled
# to the end, so the next pass can
# stop one place earlier. A pass
# without any swap means the list is
# sorted, and the loop ends early.

def bubble_sort(items):
    a = list(items)
    n = len(a)
    for done in range(n - 1):
        swapped = False
        # The last 'done' items are
        # already in place.
        for i in range(n - 1 - done):
            if a[i] > a[i + 1]:
                a[i], a[i + 1] = a[i + 1], a[i]
                swapped = True
        print(f"pass {done + 1}: {a}")
        # No swaps: sorted, stop early.
        if not swapped:
            break
    return a

print(bubble_sort([5, 1, 4, 2, 8]))
