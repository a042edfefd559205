// The rules of progress and review, in plain values: no storage, no clock of their own.

const DAY_MS = 86_400_000;

/** The local calendar day of a moment, as a whole number (days since 1970-01-01 on this device's clock). */
export function dayOf(ms: number): number {
  const offset = new Date(ms).getTimezoneOffset() * 60_000;
  return Math.floor((ms - offset) / DAY_MS);
}

/** After a right answer in review at step 0, 1, 2 the question comes back this many days later; then it is retired. */
export const REVIEW_INTERVALS = Object.freeze([1, 3, 7]);

/** One question kept for review: due on `due` (a day of `dayOf`), `step` right answers in review so far. */
export interface ReviewItem {
  quiz: string;
  question: number;
  due: number;
  step: number;
}

/** A wrong answer anywhere (quiz or review) makes the question due: today from a quiz, tomorrow from review. */
export function afterWrong(quiz: string, question: number, today: number, inReview: boolean): ReviewItem {
  return { quiz, question, due: inReview ? today + 1 : today, step: 0 };
}

/** A right answer in review: the next interval, or null when the question is retired. */
export function afterRightInReview(item: ReviewItem, today: number): ReviewItem | null {
  const wait = REVIEW_INTERVALS[item.step];
  if (wait === undefined) return null;
  return { ...item, due: today + wait, step: item.step + 1 };
}

export const isDue = (item: ReviewItem, today: number) => item.due <= today;

/** A quiz's best: the higher score wins; a tie keeps the date it was first reached. */
export interface QuizBest {
  quiz: string;
  score: number;
  total: number;
  at: number;
}

export function betterBest(old: QuizBest | null, next: QuizBest): QuizBest {
  if (!old) return next;
  const share = (b: QuizBest) => (b.total > 0 ? b.score / b.total : 0);
  return share(next) > share(old) ? next : old;
}

/** "3 of 4 read". */
export const readLine = (read: number, total: number) => `${Math.min(read, total)} of ${total} read`;
