def calculate(a, op, b):
    match op:
        case "+":
            return a + b
        case "-":
            return a - b
        case "*" | "x":
            return a * b
        case "/":
            if b == 0:
                return "cannot divide by zero"
            return a / b
        case "**":
            return a ** b
        case _:
            return f"unknown operator {op!r}"

for a, op, b in [(7, "+", 5), (7, "-", 5), (7, "x", 5),
                 (7, "/", 2), (7, "/", 0), (2, "**", 10),
                 (7, "%", 5)]:
    print(f"{a} {op} {b} = {calculate(a, op, b)}")
