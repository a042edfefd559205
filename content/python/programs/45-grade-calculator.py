# Grade calculator.
#
# Approach: bisect() finds where a
# score falls among the sorted limits
# [60, 70, 80, 90]: position 0 below
# 60, 4 from 90 up, which indexes
# straight into "FDCBA".
# statistics.mean() gives each
# student's average, and max() with
# key= finds the best.

from bisect import bisect
from statistics import mean

def grade(score):
    # bisect returns 0 to 4: the index
    # of the letter.
    return "FDCBA"[bisect([60, 70, 80, 90], score)]

marks = {"Amara": [91, 85, 97], "Ben": [72, 65, 80],
         "Chen": [58, 61, 49], "Dana": [88, 90, 79]}

for name, scores in marks.items():
    avg = mean(scores)
    print(f"{name:<6} {avg:5.1f}  {grade(avg)}")

# Compare the students by their
# average.
best = max(marks, key=lambda n: mean(marks[n]))
print("Top student:", best)
