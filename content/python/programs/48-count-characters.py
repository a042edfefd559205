# Counting letters with a plain
# dictionary.
#
# Approach: freq.get(ch, 0) + 1 starts
# a missing letter at 0 and adds one,
# so no special case is needed for the
# first time a letter appears. Sorting
# by (-count, letter) puts the most
# common first and breaks ties
# alphabetically.

text = "mississippi river"

freq = {}
for ch in text:
    if ch.isalpha():
        # get() gives 0 for a letter not
        # seen yet.
        freq[ch] = freq.get(ch, 0) + 1

print(freq)
# most common first; ties in alphabetical order
ranked = sorted(freq.items(),
                key=lambda kv: (-kv[1], kv[0]))
for ch, n in ranked[:3]:
    print(ch, n)
