matrix = [[1, 2, 3],
          [4, 5, 6]]

rows, cols = len(matrix), len(matrix[0])
result = [[0] * rows for _ in range(cols)]
for r in range(rows):
    for c in range(cols):
        result[c][r] = matrix[r][c]
print(result)

print([list(col) for col in zip(*matrix)])
