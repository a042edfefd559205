# Run-length encoding: "AAAB" becomes
# "3A1B".
#
# Approach: itertools.groupby() splits
# the text into runs of the same
# character; each run becomes its
# length and the character. Decoding
# reads the pairs back with a regular
# expression, digits then one
# non-digit, and repeats each
# character.

from itertools import groupby
import re

# groupby yields (char, run) for each
# run of equal characters.
def encode(text):
    return "".join(f"{len(list(g))}{ch}"
                   for ch, g in groupby(text))

def decode(code):
    # (\d+)(\D): a count and the
    # character after it.
    pairs = re.findall(r"(\d+)(\D)", code)
    return "".join(ch * int(n) for n, ch in pairs)

for s in ["AAAABBBCCD", "WWWWWWWWWWWWBWWW", "abc"]:
    packed = encode(s)
    print(f"{s} -> {packed} -> {decode(packed)}")
