import math

def factorial_loop(n):
    result = 1
    for k in range(2, n + 1):
        result *= k
    return result

def factorial_rec(n):
    return 1 if n <= 1 else n * factorial_rec(n - 1)

for n in [0, 1, 5, 10]:
    a = factorial_loop(n)
    b = factorial_rec(n)
    print(f"{n}! = {a}", a == b == math.factorial(n))

print("20! =", math.factorial(20))
