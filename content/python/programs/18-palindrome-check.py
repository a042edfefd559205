# Palindrome check for words and
# sentences.
#
# Approach: keep only letters and
# digits, in lower case, then compare
# the list with its reverse (the slice
# [::-1]). Cleaning first means
# spaces, punctuation and capitals do
# not matter.

def is_palindrome(text):
    # Letters and digits only, all in
    # lower case.
    letters = [ch.lower() for ch in text if ch.isalnum()]
    return letters == letters[::-1]

samples = [
    "racecar",
    "Python",
    "Never odd or even",
    "A man, a plan, a canal: Panama!",
    "12321",
]
for s in samples:
    verdict = "yes" if is_palindrome(s) else "no"
    print(f"{verdict:<4}{s}")
