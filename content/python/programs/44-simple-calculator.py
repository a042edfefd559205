# Simple calculator: reads sums such as
# "7 * 5" one per line and prints the
# result, until an empty line or "quit".
#
# Approach: every line goes through
# parse() and calculate(), and both
# return an error message as text when
# something is wrong, so no input can
# stop the program: a missing number, a
# word instead of a number, division by
# zero, an unknown operator or a result
# too large to show.
import math


def parse_number(text):
    """The number in text, or None."""
    try:
        return int(text)
    except ValueError:
        pass
    try:
        value = float(text)
    except ValueError:
        return None
    # "inf" and "nan" parse as floats but
    # are no use in a sum.
    if not math.isfinite(value):
        return None
    return value


def calculate(a, op, b):
    match op:
        case "+":
            return a + b
        case "-":
            return a - b
        case "*" | "x":
            return a * b
        case "/" | "//" | "%" if b == 0:
            return "cannot divide by zero"
        case "/":
            return a / b
        case "//":
            return a // b
        case "%":
            return a % b
        case "**":
            # A huge power would take ages
            # and fill the screen.
            if abs(b) > 100:
                return "exponent too large"
            return a ** b
        case _:
            return f"unknown operator {op!r}"


def evaluate(line):
    parts = line.split()
    if len(parts) != 3:
        return "write it as: number op number"
    left, op, right = parts
    a = parse_number(left)
    b = parse_number(right)
    for text, value in [(left, a),
                        (right, b)]:
        if value is None:
            return f"{text!r} is not a number"
    try:
        return str(calculate(a, op, b))
    except ZeroDivisionError:
        # 0 ** -1 divides by zero too.
        return "cannot divide by zero"
    except (OverflowError, ValueError):
        # float powers can overflow, and
        # str() refuses ints of more than
        # 4300 digits.
        return "result too large"


print("Type a sum like 7 * 5."
      " Empty line or quit to stop.")
while True:
    line = input("calc> ").strip()
    if line in ("", "quit"):
        break
    print("  =", evaluate(line))
