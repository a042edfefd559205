# Word frequency with
# collections.Counter.
#
# Approach: clean the text first
# (lower case, punctuation removed
# with str.translate), then split it
# into words. Counter counts them in
# one step, and most_common(5) returns
# the five most frequent words, which
# are drawn as a small bar chart.

import string
from collections import Counter

text = """The rain fell on the roof. The roof
held, and the rain ran down the drain;
the drain, at last, ran dry."""

# A table that deletes every
# punctuation character.
table = str.maketrans("", "", string.punctuation)
words = text.lower().translate(table).split()
counts = Counter(words)

print("Words:", len(words), "Unique:", len(counts))
# '#' * n draws a bar n characters
# long.
for word, n in counts.most_common(5):
    print(f"{word:<6} {'#' * n} {n}")
