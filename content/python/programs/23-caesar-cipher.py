def shift_letter(ch, shift):
    if ch.isupper():
        base = ord("A")
    elif ch.islower():
        base = ord("a")
    else:
        return ch
    return chr((ord(ch) - base + shift) % 26 + base)

def caesar(text, shift):
    return "".join(shift_letter(ch, shift) for ch in text)

message = "Meet me at the Old Oak, 9pm!"
secret = caesar(message, 3)
print("Plain: ", message)
print("Secret:", secret)
print("Back:  ", caesar(secret, -3))
print("ROT13: ", caesar(caesar("Hello", 13), 13))
