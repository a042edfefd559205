def bubble_sort(items):
    a = list(items)
    n = len(a)
    for done in range(n - 1):
        swapped = False
        for i in range(n - 1 - done):
            if a[i] > a[i + 1]:
                a[i], a[i + 1] = a[i + 1], a[i]
                swapped = True
        print(f"pass {done + 1}: {a}")
        if not swapped:
            break
    return a

print(bubble_sort([5, 1, 4, 2, 8]))
