import random
from collections import Counter

rng = random.Random(2024)
rolls = 10_000
totals = Counter(rng.randint(1, 6) + rng.randint(1, 6)
                 for _ in range(rolls))

for total in range(2, 13):
    share = totals[total] / rolls
    bar = "#" * round(share * 100)
    print(f"{total:>2} {share:6.1%} {bar}")
