import string
from collections import Counter

text = """The rain fell on the roof. The roof
held, and the rain ran down the drain;
the drain, at last, ran dry."""

table = str.maketrans("", "", string.punctuation)
words = text.lower().translate(table).split()
counts = Counter(words)

print("Words:", len(words), "Unique:", len(counts))
for word, n in counts.most_common(5):
    print(f"{word:<6} {'#' * n} {n}")
