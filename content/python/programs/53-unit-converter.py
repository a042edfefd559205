# Unit converter: a small menu that
# converts lengths, weights and
# temperatures until the user quits.
#
# Approach: every conversion is a row in
# a dictionary (menu key -> label, units
# and a function), so adding a new one
# means adding one row, not another if.
# The loop reads a choice, then a value,
# and reports bad input without stopping.

CONVERSIONS = {
    "1": ("km to miles", "km", "mi",
          lambda v: v / 1.609344),
    "2": ("kg to pounds", "kg", "lb",
          lambda v: v * 2.2046226),
    "3": ("Celsius to Fahrenheit", "C", "F",
          lambda v: v * 9 / 5 + 32),
}


def show_menu():
    for key, (label, *_) in CONVERSIONS.items():
        print(f"  {key}) {label}")
    print("  q) quit")


while True:
    show_menu()
    choice = input("Choice: ").strip().lower()
    if choice == "q":
        print("Bye!")
        break
    if choice not in CONVERSIONS:
        print(f"No option {choice!r}.\n")
        continue
    label, src, dst, convert = CONVERSIONS[choice]
    text = input(f"Value in {src}: ")
    try:
        value = float(text)
    except ValueError:
        print(f"{text!r} is not a number.\n")
        continue
    print(f"{value:g} {src} = "
          f"{convert(value):.2f} {dst}\n")
