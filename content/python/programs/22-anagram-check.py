# Anagrams: words made of the same
# letters.
#
# Approach: sorting the letters of a
# word gives a key that all its
# anagrams share ("listen" and
# "silent" both become "eilnst").
# Comparing keys answers "are these
# anagrams?", and a defaultdict(list)
# keyed by them groups a whole word
# list into families.

from collections import defaultdict

# Letters only, lower case, sorted:
# the same for all anagrams.
def key(word):
    return "".join(sorted(ch for ch in word.lower()
                          if ch.isalpha()))

def is_anagram(a, b):
    return key(a) == key(b)

print(is_anagram("listen", "silent"))
print(is_anagram("Dormitory", "dirty room"))
print(is_anagram("apple", "paper"))

# A missing key starts as an empty
# list.
groups = defaultdict(list)
for w in ["stop", "pots", "tops", "east", "seat",
          "tea", "eat", "ate", "pan"]:
    groups[key(w)].append(w)
for family in groups.values():
    print(family)
