# Temperature conversion between
# Celsius and Fahrenheit.
#
# Approach: each direction is one
# small function holding the formula,
# so the table and the single
# conversions below reuse the same
# code. Format specs such as :>10.1f
# right-align the numbers into
# columns.

def c_to_f(celsius):
    return celsius * 9 / 5 + 32

def f_to_c(fahrenheit):
    return (fahrenheit - 32) * 5 / 9

print("Celsius  Fahrenheit")
# range(-10, 41, 10) gives -10, 0, 10
# ... 40.
for c in range(-10, 41, 10):
    print(f"{c:>7}  {c_to_f(c):>10.1f}")

print()
print(f"98.6 F is {f_to_c(98.6):.1f} C")
print(f"-40 C is {c_to_f(-40):.0f} F")
