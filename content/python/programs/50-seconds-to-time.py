# Seconds to days, hours, minutes and
# seconds.
#
# Approach: divmod(total, 60) gives
# whole minutes and the seconds left
# over; doing the same with 60 and 24
# gives hours and days. :02 pads each
# part to two digits for a clock, and
# :, adds thousands separators.

def split_seconds(total):
    # Whole minutes, and the seconds
    # left over.
    minutes, seconds = divmod(total, 60)
    hours, minutes = divmod(minutes, 60)
    days, hours = divmod(hours, 24)
    return days, hours, minutes, seconds

for total in [59, 3600, 3725, 90061, 1_000_000]:
    d, h, m, s = split_seconds(total)
    clock = f"{h:02}:{m:02}:{s:02}"
    print(f"{total:>9,} s = {d}d {clock}")
