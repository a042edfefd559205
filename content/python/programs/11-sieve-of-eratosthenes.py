# Sieve of Eratosthenes: all primes up
# to a limit.
#
# Approach: start with a list of True
# flags, one per number. For each
# number still marked prime, cross out
# its multiples. Crossing out can
# start at n * n, because smaller
# multiples were already crossed out
# by smaller primes.

def primes_up_to(limit):
    is_prime = [True] * (limit + 1)
    is_prime[0] = is_prime[1] = False
    for n in range(2, int(limit ** 0.5) + 1):
        if is_prime[n]:
            # Start at n * n: smaller
            # multiples are done.
            for multiple in range(n * n, limit + 1, n):
                is_prime[multiple] = False
    # The numbers still marked True
    # are the primes.
    return [n for n, p in enumerate(is_prime) if p]

primes = primes_up_to(100)
print(len(primes), "primes up to 100:")
for start in range(0, len(primes), 10):
    print(*primes[start:start + 10])
