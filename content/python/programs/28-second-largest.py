def second_largest(numbers):
    first = second = None
    for n in numbers:
        if first is None or n > first:
            first, second = n, first
        elif n != first and (second is None or n > second):
            second = n
    return second

for data in [[4, 9, 2, 7], [5, 5, 3], [8, 8], [1]]:
    print(data, "->", second_largest(data))
