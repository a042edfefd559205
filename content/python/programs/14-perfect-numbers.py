# Perfect numbers: equal to the sum of
# their proper divisors
# (6 = 1 + 2 + 3).
#
# Approach: divisors come in pairs d
# and n // d, so testing d up to the
# square root finds both halves of
# every pair. 1 is always a proper
# divisor; n itself is not included.

def divisors(n):
    result = [1]
    d = 2
    # Each d found also gives its
    # partner n // d.
    while d * d <= n:
        if n % d == 0:
            result.append(d)
            # A square root would otherwise
            # be added twice.
            if d != n // d:
                result.append(n // d)
        d += 1
    return sorted(result)

for n in range(2, 1000):
    parts = divisors(n)
    if sum(parts) == n:
        print(n, "=", " + ".join(map(str, parts)))

n = 8128
print(n, "is perfect too:", sum(divisors(n)) == n)
