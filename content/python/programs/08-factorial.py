# Factorial three ways: a loop,
# recursion and the standard library.
#
# Approach: n! is 1 * 2 * ... * n. The
# loop multiplies a running result;
# the recursive version uses n! = n *
# (n - 1)! with 1 as the base case;
# math.factorial() is the ready-made
# one. Comparing all three checks the
# two home-made versions.

import math

def factorial_loop(n):
    result = 1
    for k in range(2, n + 1):
        result *= k
    return result

# Base case n <= 1; otherwise one
# smaller call.
def factorial_rec(n):
    return 1 if n <= 1 else n * factorial_rec(n - 1)

# 0! is 1 by definition.
for n in [0, 1, 5, 10]:
    a = factorial_loop(n)
    b = factorial_rec(n)
    print(f"{n}! = {a}", a == b == math.factorial(n))

print("20! =", math.factorial(20))
