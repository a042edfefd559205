def selection_sort(items):
    a = list(items)
    for i in range(len(a)):
        low = i
        for j in range(i + 1, len(a)):
            if a[j] < a[low]:
                low = j
        a[i], a[low] = a[low], a[i]
    return a

words = ["pear", "apple", "fig", "banana"]
print(selection_sort([64, 25, 12, 22, 11]))
print(selection_sort(words))
