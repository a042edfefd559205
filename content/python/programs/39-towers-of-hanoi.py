def hanoi(n, source, target, spare, moves):
    if n == 0:
        return
    hanoi(n - 1, source, spare, target, moves)
    moves.append((n, source, target))
    hanoi(n - 1, spare, target, source, moves)

moves = []
hanoi(3, "A", "C", "B", moves)
for step, (disc, a, b) in enumerate(moves, start=1):
    print(f"{step}. move disc {disc} from {a} to {b}")
print("Total moves:", len(moves), "= 2**3 - 1")
