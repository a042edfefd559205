# Number guessing game, played by the
# computer.
#
# Approach: a seeded random secret (so
# the output is the same every run),
# and a player that always guesses the
# middle of the range still possible.
# Each answer cuts the range in half,
# the idea behind binary search.

import random

# A fixed seed makes the secret the
# same each run.
random.seed(7)
secret = random.randint(1, 100)
low, high = 1, 100
tries = 0

while True:
    # Always guess the middle of what
    # is left.
    guess = (low + high) // 2
    tries += 1
    if guess < secret:
        print(f"{guess}? Higher!")
        low = guess + 1
    elif guess > secret:
        print(f"{guess}? Lower!")
        high = guess - 1
    else:
        print(f"{guess}? Correct in {tries} tries.")
        break
