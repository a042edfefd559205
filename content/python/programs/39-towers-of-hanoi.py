# Towers of Hanoi.
#
# Approach: to move n discs from
# source to target, move the top n - 1
# discs out of the way onto the spare
# peg, move the largest disc, then
# move the n - 1 discs on top of it.
# Each part is the same puzzle with
# one disc fewer, and zero discs need
# no moves.

def hanoi(n, source, target, spare, moves):
    if n == 0:
        return
    # Park the smaller discs on the
    # spare peg.
    hanoi(n - 1, source, spare, target, moves)
    moves.append((n, source, target))
    hanoi(n - 1, spare, target, source, moves)

moves = []
hanoi(3, "A", "C", "B", moves)
for step, (disc, a, b) in enumerate(moves, start=1):
    print(f"{step}. move disc {disc} from {a} to {b}")
print("Total moves:", len(moves), "= 2**3 - 1")
