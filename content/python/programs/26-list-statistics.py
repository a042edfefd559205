scores = [72, 95, 58, 88, 91, 64, 77]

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
