CATEGORIES = [(18.5, "underweight"), (25, "healthy"),
              (30, "overweight")]

def bmi(weight_kg, height_m):
    return weight_kg / height_m ** 2

def category(value):
    for limit, name in CATEGORIES:
        if value < limit:
            return name
    return "obese"

people = [(50, 1.75), (68, 1.72), (85, 1.80), (110, 1.78)]
for w, h in people:
    value = bmi(w, h)
    label = category(value)
    print(f"{w} kg, {h:.2f} m -> {value:.1f} ({label})")
