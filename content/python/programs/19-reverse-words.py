sentence = "Python makes string work easy"

print(sentence[::-1])
print(" ".join(sentence.split()[::-1]))
print(" ".join(word[::-1] for word in sentence.split()))
print(" ".join(reversed(sentence.split())))
