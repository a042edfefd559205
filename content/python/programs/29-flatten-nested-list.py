# Flattening a list nested to any
# depth.
#
# Approach: a recursive generator.
# Items that are lists are flattened
# by the same function (yield from
# passes their items on); anything
# else is yielded as it is. For
# exactly one level of nesting, a
# double comprehension is enough.

def flatten(items):
    for item in items:
        if isinstance(item, list):
            # Recursion: an inner list is
            # flattened the same way.
            yield from flatten(item)
        else:
            yield item

nested = [1, [2, 3], [4, [5, [6, 7]]], [], 8]
print(list(flatten(nested)))

grid = [[1, 2], [3, 4], [5, 6]]
print([x for row in grid for x in row])
print(sum(grid, []))
