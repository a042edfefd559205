# Insertion sort: the way many people
# sort playing cards.
#
# Approach: the front of the list is
# kept sorted. Each next item is taken
# out, the larger items before it are
# moved one place right, and the item
# is put into the gap.

def insertion_sort(items):
    items = list(items)
    for i in range(1, len(items)):
        current = items[i]
        j = i - 1
        # Move larger items right to
        # open a gap.
        while j >= 0 and items[j] > current:
            items[j + 1] = items[j]
            j -= 1
        items[j + 1] = current
        print(f"insert {current}: {items}")
    return items

result = insertion_sort([7, 3, 9, 1, 5])
print(result)
