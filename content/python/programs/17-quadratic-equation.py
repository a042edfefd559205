# Quadratic equations ax^2 + bx + c =
# 0.
#
# Approach: the quadratic formula x =
# (-b +- sqrt(b^2 - 4ac)) / 2a.
# cmath.sqrt() works for negative
# discriminants too and returns
# complex numbers, so one formula
# covers two real roots, one repeated
# root and two complex roots.

import cmath

def solve(a, b, c):
    # The discriminant decides what
    # kind of roots there are.
    disc = b * b - 4 * a * c
    root = cmath.sqrt(disc)
    x1 = (-b + root) / (2 * a)
    x2 = (-b - root) / (2 * a)
    return disc, x1, x2

def sign(n):
    return "-" if n < 0 else "+"

# Show real roots without the 0i part.
def show(z):
    if z.imag == 0:
        return f"{z.real:g}"
    return f"{z.real:g}{z.imag:+g}i"

for a, b, c in [(1, -3, 2), (1, 2, 1), (1, 2, 5)]:
    disc, x1, x2 = solve(a, b, c)
    eq = f"{a}x^2 {sign(b)} {abs(b)}x {sign(c)} {abs(c)}"
    print(eq, "= 0")
    print(f"  discriminant {disc}: {show(x1)}, {show(x2)}")
