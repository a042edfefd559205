import math

def gcd(a, b):
    while b:
        a, b = b, a % b
    return a

def lcm(a, b):
    return a * b // gcd(a, b)

pairs = [(48, 18), (17, 5), (100, 75), (21, 6)]
for a, b in pairs:
    g, m = gcd(a, b), lcm(a, b)
    print(f"gcd({a}, {b}) = {g}, lcm = {m}")
    assert g == math.gcd(a, b) and m == math.lcm(a, b)

print("gcd of 12, 18, 30:", math.gcd(12, 18, 30))
