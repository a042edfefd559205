# Roman numerals, both ways.
#
# Approach: to write a number, go
# through the values from largest to
# smallest, including the subtractive
# pairs such as 900 (CM) and 4 (IV),
# and use each as often as it fits
# (divmod gives how often and what is
# left). To read one, add each
# letter's value, but subtract it when
# a larger letter follows.

VALUES = [(1000, "M"), (900, "CM"), (500, "D"),
          (400, "CD"), (100, "C"), (90, "XC"),
          (50, "L"), (40, "XL"), (10, "X"),
          (9, "IX"), (5, "V"), (4, "IV"), (1, "I")]

def to_roman(n):
    out = []
    for value, letters in VALUES:
        # How many times it fits, and
        # the rest.
        count, n = divmod(n, value)
        out.append(letters * count)
    return "".join(out)

def from_roman(text):
    single = {"I": 1, "V": 5, "X": 10, "L": 50,
              "C": 100, "D": 500, "M": 1000}
    total = 0
    for ch, nxt in zip(text, text[1:] + " "):
        v = single[ch]
        # A smaller letter before a
        # larger one is subtracted:
        # IV = 4.
        total += -v if single.get(nxt, 0) > v else v
    return total

for n in [4, 9, 14, 40, 1994, 2026]:
    r = to_roman(n)
    print(f"{n:>4} = {r:<9} -> {from_roman(r)}")
