def is_armstrong(n):
    digits = str(n)
    power = len(digits)
    return n == sum(int(d) ** power for d in digits)

found = [n for n in range(1, 10_000)
         if is_armstrong(n)]
print("One digit:", found[:9])
print("Longer:   ", found[9:])
print("153 =", " + ".join(f"{d}^3" for d in "153"))
