import math

def is_prime(n):
    if n < 2:
        return False
    for d in range(2, math.isqrt(n) + 1):
        if n % d == 0:
            return False
    return True

for n in [1, 2, 17, 21, 97, 7919]:
    print(n, "is prime" if is_prime(n) else "is not prime")

print([n for n in range(50) if is_prime(n)])
