text = "mississippi river"

freq = {}
for ch in text:
    if ch.isalpha():
        freq[ch] = freq.get(ch, 0) + 1

print(freq)
# most common first; ties in alphabetical order
ranked = sorted(freq.items(),
                key=lambda kv: (-kv[1], kv[0]))
for ch, n in ranked[:3]:
    print(ch, n)
