import calendar

def is_leap(year):
    if year % 400 == 0:
        return True
    if year % 100 == 0:
        return False
    return year % 4 == 0

for year in [1900, 2000, 2023, 2024, 2100]:
    answer = "leap" if is_leap(year) else "common"
    same = is_leap(year) == calendar.isleap(year)
    print(f"{year}: {answer} year (agrees: {same})")
