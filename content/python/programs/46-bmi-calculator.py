# Body mass index calculator.
#
# Approach: BMI is weight in kilograms
# divided by the square of the height
# in metres. The categories are a list
# of (upper limit, name) pairs checked
# in order, so the first limit above
# the value names it; changing the
# limits needs no new if.

CATEGORIES = [(18.5, "underweight"), (25, "healthy"),
              (30, "overweight")]

def bmi(weight_kg, height_m):
    return weight_kg / height_m ** 2

def category(value):
    # The first limit above the value
    # wins.
    for limit, name in CATEGORIES:
        if value < limit:
            return name
    return "obese"

people = [(50, 1.75), (68, 1.72), (85, 1.80), (110, 1.78)]
for w, h in people:
    value = bmi(w, h)
    label = category(value)
    print(f"{w} kg, {h:.2f} m -> {value:.1f} ({label})")
