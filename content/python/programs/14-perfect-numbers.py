def divisors(n):
    result = [1]
    d = 2
    while d * d <= n:
        if n % d == 0:
            result.append(d)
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
