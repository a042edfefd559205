# Compound versus simple interest over
# five years.
#
# Approach: simple interest grows by
# the same amount each year, principal
# * (1 + rate * year); compound
# interest earns interest on the
# interest too, principal * (1 + rate)
# ** year. Printing both side by side
# shows the gap opening.

principal = 1000.00
rate = 0.05
years = 5

print("Year  Simple    Compound")
for year in range(1, years + 1):
    # Interest on the starting sum
    # only.
    simple = principal * (1 + rate * year)
    # Interest on the growing balance.
    compound = principal * (1 + rate) ** year
    print(f"{year:>4}  {simple:8.2f}  {compound:8.2f}")

gain = principal * (1 + rate) ** years - principal
print(f"Interest earned: {gain:.2f}")
