from bisect import bisect
from statistics import mean

def grade(score):
    return "FDCBA"[bisect([60, 70, 80, 90], score)]

marks = {"Amara": [91, 85, 97], "Ben": [72, 65, 80],
         "Chen": [58, 61, 49], "Dana": [88, 90, 79]}

for name, scores in marks.items():
    avg = mean(scores)
    print(f"{name:<6} {avg:5.1f}  {grade(avg)}")

best = max(marks, key=lambda n: mean(marks[n]))
print("Top student:", best)
