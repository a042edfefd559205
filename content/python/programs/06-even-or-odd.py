numbers = [7, 12, 0, -3, 25, 40, -8]
evens = []
odds = []
for n in numbers:
    if n % 2 == 0:
        evens.append(n)
    else:
        odds.append(n)

print("Numbers:", numbers)
print("Even:", evens)
print("Odd: ", odds)
print("-3 % 2 =", -3 % 2)
