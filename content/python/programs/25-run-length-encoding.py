from itertools import groupby
import re

def encode(text):
    return "".join(f"{len(list(g))}{ch}"
                   for ch, g in groupby(text))

def decode(code):
    pairs = re.findall(r"(\d+)(\D)", code)
    return "".join(ch * int(n) for n, ch in pairs)

for s in ["AAAABBBCCD", "WWWWWWWWWWWWBWWW", "abc"]:
    packed = encode(s)
    print(f"{s} -> {packed} -> {decode(packed)}")
