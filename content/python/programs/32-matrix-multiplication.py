def matmul(a, b):
    if len(a[0]) != len(b):
        raise ValueError("sizes do not match")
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
