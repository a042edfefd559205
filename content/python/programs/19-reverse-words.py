# Reversing a sentence four ways.
#
# Approach: a slice with step -1
# reverses any sequence. Reversing the
# string turns every letter round;
# splitting into words first lets you
# reverse the word order, or each word
# on its own, and join() puts the
# words back together.

sentence = "Python makes string work easy"

# Letter by letter.
print(sentence[::-1])
# Word order reversed, words intact.
print(" ".join(sentence.split()[::-1]))
print(" ".join(word[::-1] for word in sentence.split()))
print(" ".join(reversed(sentence.split())))
