# Dice roll simulation: the totals of
# two dice.
#
# Approach: a random.Random object
# with a fixed seed rolls 10,000
# pairs, and a Counter tallies the
# totals. Each share is shown as a
# percentage and a bar of #, so the
# familiar peak at 7 appears.

import random
from collections import Counter

# Its own seeded generator: the same
# rolls every run.
rng = random.Random(2024)
rolls = 10_000
totals = Counter(rng.randint(1, 6) + rng.randint(1, 6)
                 for _ in range(rolls))

for total in range(2, 13):
    share = totals[total] / rolls
    # One # per percent.
    bar = "#" * round(share * 100)
    print(f"{total:>2} {share:6.1%} {bar}")
