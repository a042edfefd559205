from pathlib import Path

path = Path("poem.txt")
path.write_text("Two roads diverged\n"
                "in a yellow wood,\n"
                "and sorry I could not\n"
                "travel both\n", encoding="utf-8")

lines = words = chars = 0
with path.open(encoding="utf-8") as f:
    for line in f:
        lines += 1
        words += len(line.split())
        chars += len(line)

print(f"lines: {lines}, words: {words}, chars: {chars}")
longest = max(path.read_text(encoding="utf-8").splitlines(), key=len)
print("Longest line:", longest)
