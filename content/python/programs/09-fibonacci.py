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

for index, number in enumerate(fibonacci()):
    if len(str(number)) == 10:
        print(f"F({index}) = {number} has 10 digits")
        break
