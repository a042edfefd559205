def collatz(n):
    steps = [n]
    while n != 1:
        n = n // 2 if n % 2 == 0 else 3 * n + 1
        steps.append(n)
    return steps

print(collatz(6))
print("27 takes", len(collatz(27)) - 1, "steps")

best = max(range(1, 100), key=lambda n: len(collatz(n)))
print("Longest below 100:", best,
      "with", len(collatz(best)) - 1, "steps")
