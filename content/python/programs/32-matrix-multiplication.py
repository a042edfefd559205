# Matrix multiplication with lists of
# rows.
#
# Approach: entry (i, j) of the
# product is row i of the first matrix
# times column j of the second, added
# up. zip(*b) gives the columns of b,
# and zip(row, col) pairs the numbers
# to multiply. The sizes must fit:
# columns of a = rows of b.

def matmul(a, b):
    # a is m x n, b must be n x p.
    if len(a[0]) != len(b):
        raise ValueError("sizes do not match")
    # zip(*b) turns b's rows into its
    # columns.
    return [[sum(x * y for x, y in zip(row, col))
             for col in zip(*b)]
            for row in a]

def show(m):
    for row in m:
        print(" ".join(f"{x:>4}" for x in row))

a = [[1, 2, 3],
     [4, 5, 6]]
b = [[7, 8],
     [9, 10],
     [11, 12]]
show(matmul(a, b))
print()
show(matmul(b, a))
