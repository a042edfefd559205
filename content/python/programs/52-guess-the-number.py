# Guess the number: the computer picks a
# secret from 1 to 50 and the player
# guesses until they find it.
#
# Approach: the secret comes from a seeded
# random generator, so every run is the
# same (remove the seed for a real game).
# Each guess is read with input() and
# checked before it is compared; answers
# that are not numbers, or are out of
# range, do not count as a try.
import random

rng = random.Random(2026)
secret = rng.randint(1, 50)
tries = 0

print("I am thinking of a number"
      " from 1 to 50.")
while True:
    text = input("Your guess: ")
    if not text.strip().isdecimal():
        print("  Whole numbers only.")
        continue
    guess = int(text)
    if not 1 <= guess <= 50:
        print("  From 1 to 50, please.")
        continue
    tries += 1
    if guess < secret:
        print("  Higher!")
    elif guess > secret:
        print("  Lower!")
    else:
        print(f"  Yes! {secret} in {tries}"
              " tries.")
        break
