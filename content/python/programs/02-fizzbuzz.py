# FizzBuzz: count from 1 to 20, saying
# Fizz for multiples of 3, Buzz for
# multiples of 5 and FizzBuzz for
# multiples of both.
#
# Approach: n % k == 0 means k divides
# n. The test for 15 (both 3 and 5)
# comes first, because an if/elif
# chain stops at the first true test.

for n in range(1, 21):
    # Multiples of both 3 and 5 are
    # multiples of 15: test them
    # first.
    if n % 15 == 0:
        print("FizzBuzz")
    elif n % 3 == 0:
        print("Fizz")
    elif n % 5 == 0:
        print("Buzz")
    else:
        print(n)
