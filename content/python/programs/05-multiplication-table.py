nums = range(1, 10)
print("   |" + "".join(f"{n:>4}" for n in nums))
print("---+" + "-" * 4 * len(nums))
for row in nums:
    cells = "".join(f"{row * col:>4}" for col in nums)
    print(f"{row:>2} |{cells}")
