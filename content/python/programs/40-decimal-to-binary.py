# Decimal to binary by repeated
# division.
#
# Approach: n % 2 is the last binary
# digit and n // 2 drops it, so
# dividing until n is 0 produces the
# digits from right to left; they are
# reversed at the end. bin(),
# int(text, 2) and format specs such
# as :08b check the result.

def to_binary(n):
    if n == 0:
        return "0"
    bits = []
    while n > 0:
        # The remainder is the next bit,
        # from the right.
        bits.append(str(n % 2))
        n //= 2
    return "".join(reversed(bits))

for n in [0, 5, 10, 255, 1024]:
    b = to_binary(n)
    print(f"{n:>5} -> {b:>11}  {bin(n)}  {int(b, 2)}")
print(f"{42:08b}", f"{255:x}", f"{8:o}")
