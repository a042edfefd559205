# Leap years by the Gregorian rules.
#
# Approach: a year divisible by 400 is
# a leap year; otherwise one divisible
# by 100 is not; otherwise every
# fourth year is. The tests run from
# the most specific rule to the most
# general, and each answer is compared
# with calendar.isleap() from the
# standard library.

import calendar

def is_leap(year):
    # Most specific rule first.
    if year % 400 == 0:
        return True
    if year % 100 == 0:
        return False
    return year % 4 == 0

for year in [1900, 2000, 2023, 2024, 2100]:
    answer = "leap" if is_leap(year) else "common"
    same = is_leap(year) == calendar.isleap(year)
    print(f"{year}: {answer} year (agrees: {same})")
