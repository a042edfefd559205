# Tip calculator: asks for the bill, the
# tip in percent and the number of people,
# then prints each person's share.
#
# Approach: one small function asks for a
# number and keeps asking until the text
# converts, so a typing mistake never
# stops the program. The money is rounded
# only when it is printed.


def ask_number(prompt, kind=float):
    """Ask until the answer converts."""
    while True:
        text = input(prompt)
        try:
            value = kind(text)
        except ValueError:
            print(f"  {text!r} is not a number,"
                  " try again.")
            continue
        if value <= 0:
            print("  Please enter more than 0.")
            continue
        return value


bill = ask_number("Bill total: ")
percent = ask_number("Tip in %: ")
people = ask_number("People: ", int)

tip = bill * percent / 100
total = bill + tip
share = total / people

print(f"Tip:       {tip:8.2f}")
print(f"Total:     {total:8.2f}")
print(f"Each pays: {share:8.2f}")
