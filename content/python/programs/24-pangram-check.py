import string

def missing_letters(sentence):
    used = set(sentence.lower())
    return sorted(set(string.ascii_lowercase) - used)

for s in ["The quick brown fox jumps over the lazy dog",
          "Pack my box with five dozen liquor jugs",
          "Hello there, general reader"]:
    gone = missing_letters(s)
    if gone:
        print("Missing", "".join(gone), "->", s)
    else:
        print("Pangram ->", s)
