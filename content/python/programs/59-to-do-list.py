# To-do list: a tiny command interpreter.
# Commands: add <task>, done <number>,
# list, quit.
#
# Approach: each line is split into a
# command word and the rest. A dictionary
# maps command words to functions, so the
# main loop stays the same however many
# commands there are. Every function
# checks its own argument and prints an
# error message instead of raising.

tasks = []


def add(arg):
    if not arg:
        print("  add what?")
        return
    tasks.append({"text": arg, "done": False})
    print(f"  added #{len(tasks)}")


def done(arg):
    if not arg.isdecimal():
        print("  done needs a task number")
        return
    n = int(arg)
    if not 1 <= n <= len(tasks):
        print(f"  there is no task #{n}")
        return
    tasks[n - 1]["done"] = True
    print(f"  ticked off #{n}")


def show(arg):
    if not tasks:
        print("  nothing to do")
    for n, t in enumerate(tasks, start=1):
        box = "x" if t["done"] else " "
        print(f"  {n}. [{box}] {t['text']}")


COMMANDS = {"add": add, "done": done,
            "list": show}

while True:
    line = input("todo> ").strip()
    word, _, arg = line.partition(" ")
    word = word.lower()
    if word == "quit":
        break
    if word not in COMMANDS:
        print("  commands: add, done, list,"
              " quit")
        continue
    COMMANDS[word](arg.strip())
