# Collatz sequence: halve an even
# number, turn an odd one into 3n + 1,
# and repeat until reaching 1.
#
# Approach: a while loop applies the
# rule and records every step. max()
# with key= finds the start below 100
# with the longest chain, by comparing
# chain lengths.

def collatz(n):
    steps = [n]
    while n != 1:
        # The Collatz rule in one line.
        n = n // 2 if n % 2 == 0 else 3 * n + 1
        steps.append(n)
    return steps

print(collatz(6))
print("27 takes", len(collatz(27)) - 1, "steps")

# key= compares the starts by the
# length of their chains.
best = max(range(1, 100), key=lambda n: len(collatz(n)))
print("Longest below 100:", best,
      "with", len(collatz(best)) - 1, "steps")
