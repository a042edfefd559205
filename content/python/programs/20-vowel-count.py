text = "The 2 quick brown foxes jumped over 3 lazy dogs"
vowels = "aeiou"

counts = {"vowels": 0, "consonants": 0,
          "digits": 0, "spaces": 0}
for ch in text.lower():
    if ch in vowels:
        counts["vowels"] += 1
    elif ch.isalpha():
        counts["consonants"] += 1
    elif ch.isdigit():
        counts["digits"] += 1
    elif ch == " ":
        counts["spaces"] += 1

for kind, n in counts.items():
    print(f"{kind:<10} {n}")
print({v: text.lower().count(v) for v in vowels})
