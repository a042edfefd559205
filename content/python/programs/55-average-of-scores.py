# Average of scores: reads test scores
# until the user types "done", skipping
# anything that is not a score from 0 to
# 100, and prints a summary.
#
# Approach: each line is tried with
# float() inside try/except, so bad input
# is reported and skipped instead of
# ending the program. The grade comes
# from a list of (limit, letter) pairs
# checked from the top.

GRADES = [(90, "A"), (80, "B"), (70, "C"),
          (60, "D"), (0, "F")]


def letter(score):
    for limit, grade in GRADES:
        if score >= limit:
            return grade


scores = []
while True:
    text = input("Score (or done): ").strip()
    if text.lower() == "done":
        break
    try:
        value = float(text)
    except ValueError:
        print("  skipped: not a number")
        continue
    if not 0 <= value <= 100:
        print("  skipped: must be 0 to 100")
        continue
    scores.append(value)

if scores:
    avg = sum(scores) / len(scores)
    print(f"{len(scores)} scores, average "
          f"{avg:.1f}, grade {letter(avg)}")
    print(f"best {max(scores):g}, "
          f"lowest {min(scores):g}")
else:
    print("No scores entered.")
