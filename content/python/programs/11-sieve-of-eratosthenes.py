def primes_up_to(limit):
    is_prime = [True] * (limit + 1)
    is_prime[0] = is_prime[1] = False
    for n in range(2, int(limit ** 0.5) + 1):
        if is_prime[n]:
            for multiple in range(n * n, limit + 1, n):
                is_prime[multiple] = False
    return [n for n, p in enumerate(is_prime) if p]

primes = primes_up_to(100)
print(len(primes), "primes up to 100:")
for start in range(0, len(primes), 10):
    print(*primes[start:start + 10])
