# Word count for a file, like the wc
# command.
#
# Approach: the program first writes a
# small file so it has something to
# read, always naming the encoding. It
# then reads the file line by line,
# which works for files of any size,
# and adds up lines, words (split() on
# whitespace) and characters.

from pathlib import Path

path = Path("poem.txt")
path.write_text("Rain on the tin roof\n"
                "taps a slow tune,\n"
                "the kettle hums along\n"
                "and the cat sleeps\n", encoding="utf-8")

# One pass over the file counts all
# three.
lines = words = chars = 0
with path.open(encoding="utf-8") as f:
    for line in f:
        lines += 1
        words += len(line.split())
        chars += len(line)

print(f"lines: {lines}, words: {words}, chars: {chars}")
longest = max(path.read_text(encoding="utf-8").splitlines(), key=len)
print("Longest line:", longest)
