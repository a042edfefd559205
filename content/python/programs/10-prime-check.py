# Prime check by trial division.
#
# Approach: a number n is prime when
# no d from 2 up to the square root of
# n divides it. If n had a divisor
# above the square root, it would also
# have one below it, so testing
# further is wasted work. math.isqrt()
# gives the whole-number square root.

import math

def is_prime(n):
    if n < 2:
        return False
    # Only divisors up to the square
    # root need testing.
    for d in range(2, math.isqrt(n) + 1):
        if n % d == 0:
            return False
    return True

for n in [1, 2, 17, 21, 97, 7919]:
    print(n, "is prime" if is_prime(n) else "is not prime")

print([n for n in range(50) if is_prime(n)])
