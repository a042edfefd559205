principal = 1000.00
rate = 0.05
years = 5

print("Year  Simple    Compound")
for year in range(1, years + 1):
    simple = principal * (1 + rate * year)
    compound = principal * (1 + rate) ** year
    print(f"{year:>4}  {simple:8.2f}  {compound:8.2f}")

gain = principal * (1 + rate) ** years - principal
print(f"Interest earned: {gain:.2f}")
