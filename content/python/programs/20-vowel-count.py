# Vowel count: classify every
# character of a sentence.
#
# Approach: one pass over the
# lower-cased text; an if/elif chain
# puts each character into exactly one
# group, and a dictionary holds the
# four counters. A dictionary
# comprehension with str.count() then
# counts each vowel separately.

text = "The 2 quick brown foxes jumped over 3 lazy dogs"
vowels = "aeiou"

counts = {"vowels": 0, "consonants": 0,
          "digits": 0, "spaces": 0}
# Lower case first, so 'T' and 't' are
# treated alike.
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
# One count per vowel.
print({v: text.lower().count(v) for v in vowels})
