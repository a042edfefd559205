# Greatest common divisor and least
# common multiple.
#
# Approach: Euclid's algorithm
# replaces the pair (a, b) with (b, a
# % b) until b is 0; the gcd does not
# change on the way, and gcd(a, 0) is
# a. The lcm follows from a * b = gcd
# * lcm. assert compares each result
# with math.gcd and math.lcm.

import math

def gcd(a, b):
    # (a, b) -> (b, a % b) keeps the
    # same gcd.
    while b:
        a, b = b, a % b
    return a

def lcm(a, b):
    # Integer division keeps the
    # result a whole number.
    return a * b // gcd(a, b)

pairs = [(48, 18), (17, 5), (100, 75), (21, 6)]
for a, b in pairs:
    g, m = gcd(a, b), lcm(a, b)
    print(f"gcd({a}, {b}) = {g}, lcm = {m}")
    assert g == math.gcd(a, b) and m == math.lcm(a, b)

print("gcd of 12, 18, 30:", math.gcd(12, 18, 30))
