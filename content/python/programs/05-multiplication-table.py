# Multiplication table for 1 to 9.
#
# Approach: two nested loops, rows
# outside and columns inside. Each
# cell is formatted to a width of 4
# with :>4, so the columns line up,
# and join() builds a whole row before
# it is printed.

nums = range(1, 10)
# The header row, then a ruler as wide
# as the columns.
print("   |" + "".join(f"{n:>4}" for n in nums))
print("---+" + "-" * 4 * len(nums))
for row in nums:
    # One row: row times every column.
    cells = "".join(f"{row * col:>4}" for col in nums)
    print(f"{row:>2} |{cells}")
