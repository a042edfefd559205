# Second largest distinct number, in
# one pass.
#
# Approach: keep the largest and
# second largest seen so far. A new
# maximum pushes the old one down to
# second place; a value between the
# two, and different from the largest,
# becomes the new second. Lists with
# fewer than two distinct values give
# None.

def second_largest(numbers):
    first = second = None
    for n in numbers:
        # New maximum: the old one
        # becomes second.
        if first is None or n > first:
            first, second = n, first
        # Between the two (and not a
        # repeat of the maximum).
        elif n != first and (second is None or n > second):
            second = n
    return second

for data in [[4, 9, 2, 7], [5, 5, 3], [8, 8], [1]]:
    print(data, "->", second_largest(data))
