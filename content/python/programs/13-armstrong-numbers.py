# Armstrong numbers: numbers equal to
# the sum of their digits, each raised
# to the number of digits
# (153 = 1^3 + 5^3 + 3^3).
#
# Approach: turning the number into a
# string gives its digits and their
# count at once; a generator
# expression adds up the powers.

def is_armstrong(n):
    # The string gives the digits and,
    # with len(), how many.
    digits = str(n)
    power = len(digits)
    return n == sum(int(d) ** power for d in digits)

found = [n for n in range(1, 10_000)
         if is_armstrong(n)]
print("One digit:", found[:9])
print("Longer:   ", found[9:])
print("153 =", " + ".join(f"{d}^3" for d in "153"))
