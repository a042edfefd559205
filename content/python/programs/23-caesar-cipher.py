# Caesar cipher: shift every letter a
# fixed number of places along the
# alphabet.
#
# Approach: turn a letter into its
# position 0 to 25 (ord(ch) -
# ord("A")), add the shift, wrap
# around with % 26 and turn it back
# with chr(). Upper and lower case use
# their own starting letter;
# everything else is left as it is.
# Shifting by -3 undoes a shift of 3.

def shift_letter(ch, shift):
    if ch.isupper():
        base = ord("A")
    elif ch.islower():
        base = ord("a")
    else:
        return ch
    # Position, shift, wrap round,
    # back to a letter.
    return chr((ord(ch) - base + shift) % 26 + base)

def caesar(text, shift):
    return "".join(shift_letter(ch, shift) for ch in text)

message = "Meet me at the Old Oak, 9pm!"
secret = caesar(message, 3)
print("Plain: ", message)
print("Secret:", secret)
print("Back:  ", caesar(secret, -3))
print("ROT13: ", caesar(caesar("Hello", 13), 13))
