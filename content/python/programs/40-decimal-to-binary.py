def to_binary(n):
    if n == 0:
        return "0"
    bits = []
    while n > 0:
        bits.append(str(n % 2))
        n //= 2
    return "".join(reversed(bits))

for n in [0, 5, 10, 255, 1024]:
    b = to_binary(n)
    print(f"{n:>5} -> {b:>11}  {bin(n)}  {int(b, 2)}")
print(f"{42:08b}", f"{255:x}", f"{8:o}")
