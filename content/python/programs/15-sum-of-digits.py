# Sum of digits and digital root.
#
# Approach: n % 10 is the last digit
# and n // 10 drops it, so a loop can
# take a number apart without strings.
# The string version, sum(int(d) for d
# in str(n)), checks the answer. The
# digital root repeats the digit sum
# until one digit remains.

def digit_sum(n):
    total = 0
    while n > 0:
        # Take the last digit, then drop
        # it.
        total += n % 10
        n //= 10
    return total

def digital_root(n):
    while n >= 10:
        n = digit_sum(n)
    return n

for n in [1234, 98765, 5, 999999999]:
    by_str = sum(int(d) for d in str(n))
    print(n, digit_sum(n), by_str, digital_root(n))
