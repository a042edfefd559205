def is_palindrome(text):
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
