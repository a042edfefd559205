# Temperature log: reads readings such as
# "21.5C" or "70F" until an empty line,
# converts them all to Celsius and prints
# the lowest, highest and average.
#
# Approach: the last character names the
# unit and the rest is the number. A
# reading that does not fit that shape
# is reported and left out, so one typing
# mistake does not spoil the log.


def to_celsius(reading):
    """'70F' -> 21.1; raises ValueError."""
    text = reading.strip().upper()
    unit, number = text[-1:], text[:-1]
    value = float(number)
    if unit == "C":
        return value
    if unit == "F":
        return (value - 32) * 5 / 9
    raise ValueError(f"unknown unit {unit!r}")


temps = []
print("Readings like 21.5C or 70F;"
      " empty line ends.")
while True:
    reading = input("Reading: ")
    if not reading.strip():
        break
    try:
        temps.append(to_celsius(reading))
    except ValueError:
        print(f"  cannot read {reading!r}")

if temps:
    avg = sum(temps) / len(temps)
    print(f"{len(temps)} readings (in C):")
    print(f"  low {min(temps):.1f}, "
          f"high {max(temps):.1f}, "
          f"average {avg:.1f}")
else:
    print("No readings.")
