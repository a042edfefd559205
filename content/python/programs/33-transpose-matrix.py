# Transposing a matrix: rows become
# columns.
#
# Approach: with loops, build an empty
# result of the new shape and copy
# every entry to the swapped position.
# zip(*matrix) does the same: it
# passes the rows as separate
# arguments and zip collects their
# first items, their second items and
# so on.

matrix = [[1, 2, 3],
          [4, 5, 6]]

rows, cols = len(matrix), len(matrix[0])
# A new list per row; [[0] * rows] *
# cols would share one.
result = [[0] * rows for _ in range(cols)]
for r in range(rows):
    for c in range(cols):
        result[c][r] = matrix[r][c]
print(result)

# zip(*matrix) yields the columns as
# tuples.
print([list(col) for col in zip(*matrix)])
