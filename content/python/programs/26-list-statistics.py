# Largest, smallest and average of a
# list.
#
# Approach: first by hand, with one
# loop that keeps the largest and
# smallest seen so far and a running
# total, then with the built-ins
# max(), min() and sum(), which must
# agree.

scores = [72, 95, 58, 88, 91, 64, 77]

# Start from the first value, not from
# 0: all scores might be negative.
largest = smallest = scores[0]
total = 0
for s in scores:
    if s > largest:
        largest = s
    if s < smallest:
        smallest = s
    total += s

average = round(total / len(scores), 2)
print("Loop:     ", largest, smallest, average)
print("Built-ins:", max(scores), min(scores),
      round(sum(scores) / len(scores), 2))
print("Sorted:   ", sorted(scores))
