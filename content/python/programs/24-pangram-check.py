# Pangram check: does a sentence use
# every letter of the alphabet?
#
# Approach: a set of the sentence's
# characters, subtracted from the set
# of all 26 letters, leaves exactly
# the missing letters. An empty result
# means a pangram.

import string

def missing_letters(sentence):
    used = set(sentence.lower())
    # Set difference: the letters
    # never used.
    return sorted(set(string.ascii_lowercase) - used)

for s in ["The quick brown fox jumps over the lazy dog",
          "Pack my box with five dozen liquor jugs",
          "Hello there, general reader"]:
    gone = missing_letters(s)
    if gone:
        print("Missing", "".join(gone), "->", s)
    else:
        print("Pangram ->", s)
