# Quiz game: asks a few questions, reads
# the answers and keeps the score.
#
# Approach: the questions are a list of
# (question, answer) pairs, so the loop
# works for any number of them. Answers
# are compared after strip() and
# casefold(), so " Paris" and "PARIS"
# both count as right.

QUESTIONS = [
    ("Capital of France?", "Paris"),
    ("7 * 8?", "56"),
    ("Python's keyword for a function?",
     "def"),
    ("Largest planet?", "Jupiter"),
]

score = 0
for number, (question, answer) in enumerate(
        QUESTIONS, start=1):
    reply = input(f"{number}. {question} ")
    right = (reply.strip().casefold()
             == answer.casefold())
    if right:
        score += 1
        print("   Right!")
    else:
        print(f"   No, it is {answer}.")

percent = score / len(QUESTIONS)
print(f"Score: {score}/{len(QUESTIONS)}"
      f" ({percent:.0%})")
