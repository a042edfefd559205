# Selection sort.
#
# Approach: for each position from the
# left, find the smallest item in the
# unsorted rest and swap it into that
# position. It works for anything that
# can be compared with <, so numbers
# and words alike.

def selection_sort(items):
    a = list(items)
    for i in range(len(a)):
        low = i
        # Find the smallest of the
        # unsorted part.
        for j in range(i + 1, len(a)):
            if a[j] < a[low]:
                low = j
        # Swap it to the front of the
        # unsorted part.
        a[i], a[low] = a[low], a[i]
    return a

words = ["pear", "apple", "fig", "banana"]
print(selection_sort([64, 25, 12, 22, 11]))
print(selection_sort(words))
