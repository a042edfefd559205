from collections import defaultdict

def key(word):
    return "".join(sorted(ch for ch in word.lower()
                          if ch.isalpha()))

def is_anagram(a, b):
    return key(a) == key(b)

print(is_anagram("listen", "silent"))
print(is_anagram("Dormitory", "dirty room"))
print(is_anagram("apple", "paper"))

groups = defaultdict(list)
for w in ["stop", "pots", "tops", "east", "seat",
          "tea", "eat", "ate", "pan"]:
    groups[key(w)].append(w)
for family in groups.values():
    print(family)
