# Bank account: reads deposits and
# withdrawals such as "+50" or "-20.5"
# and keeps a running balance.
#
# Approach: money is kept in Decimal, not
# float, so cents add up exactly. Every
# line is checked in one function that
# returns an error message or None; the
# loop prints the message and carries on,
# so no input can crash the program.
from decimal import Decimal
from decimal import InvalidOperation

balance = Decimal("0.00")
LIMIT = Decimal("1000000")


def apply(line):
    """Change the balance; return an error
    message, or None when all went well."""
    global balance
    if line[:1] not in ("+", "-"):
        return "start with + or -"
    try:
        amount = Decimal(line[1:])
    except InvalidOperation:
        return f"{line[1:]!r} is not an amount"
    # is_finite() first: "nan" and "inf"
    # parse as Decimals but are no amounts.
    if not amount.is_finite() or amount <= 0:
        return "the amount must be above 0"
    if amount > LIMIT:
        return f"at most {LIMIT} at a time"
    # The exponent counts decimal places:
    # 12.345 is 12345 x 10**-3.
    if amount.as_tuple().exponent < -2:
        return "at most two decimal places"
    if line[0] == "+":
        balance += amount
    elif amount > balance:
        return f"only {balance} available"
    else:
        balance -= amount
    return None


print("Enter +amount or -amount,"
      " empty line to stop.")
while True:
    line = input(f"[{balance}] ").strip()
    if not line:
        break
    error = apply(line.replace(" ", ""))
    if error:
        print("  refused:", error)
print("Final balance:", balance)
