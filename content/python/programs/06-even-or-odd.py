# Even or odd: sort a list of numbers
# into two lists.
#
# Approach: n % 2 is 0 for even
# numbers and 1 for odd ones, also for
# negative numbers in Python (the
# remainder takes the sign of the
# divisor), so one test works for
# every whole number.

numbers = [7, 12, 0, -3, 25, 40, -8]
evens = []
odds = []
for n in numbers:
    # Zero is even: 0 % 2 is 0.
    if n % 2 == 0:
        evens.append(n)
    else:
        odds.append(n)

print("Numbers:", numbers)
print("Even:", evens)
print("Odd: ", odds)
print("-3 % 2 =", -3 % 2)
