# Word statistics: reads one line of text
# and reports its words, the longest
# word, the letters and the most common
# word.
#
# Approach: punctuation is stripped from
# the ends of each word with strip(), and
# words are compared in lower case, so
# "The" and "the," count as the same
# word. collections.Counter does the
# counting.
import string
from collections import Counter

line = input("Type a sentence: ")
words = [w.strip(string.punctuation).lower()
         for w in line.split()]
words = [w for w in words if w]

if not words:
    print("No words found.")
else:
    letters = sum(c.isalpha() for c in line)
    longest = max(words, key=len)
    word, n = Counter(words).most_common(1)[0]
    print("Words:  ", len(words))
    print("Letters:", letters)
    print("Longest:", longest)
    print(f"Most common: {word!r} ({n}x)")
