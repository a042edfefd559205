# Fibonacci numbers from a generator.
#
# Approach: each number is the sum of
# the two before it, so the generator
# keeps just two variables and yields
# for ever. The loops decide when to
# stop, which keeps "make numbers" and
# "how many" apart.

# An endless generator: yield hands
# out one number at a time.
def fibonacci():
    a, b = 0, 1
    while True:
        yield a
        a, b = b, a + b

first = []
for number in fibonacci():
    if len(first) == 15:
        break
    first.append(number)
print(first)

# len(str(number)) counts the digits.
for index, number in enumerate(fibonacci()):
    if len(str(number)) == 10:
        print(f"F({index}) = {number} has 10 digits")
        break
