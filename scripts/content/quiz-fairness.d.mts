// Types of quiz-fairness.mjs for the TypeScript tests.
type Question = { title?: string; detail?: string; options?: Record<string, string>; correct?: string };
/**
 * questionLines runs parallel to questions: entry i is the line reported with a fault in question
 * i, so both lists must keep the same order.
 */
type Quiz = { slug: string; file: string; questions: Question[]; questionLines: number[] };
type Counts = { a: number; b: number; c: number; d: number };
export const FAIRNESS: {
  fourOptionShare: [number, number];
  maxShare: number;
  similarity: number;
  minQuestions: number;
  minFourOption: number;
};
export function normaliseQuestion(q: Question, common?: Set<string>): string;
/**
 * Each pair comes once, highest score first. The i is zero-based, and messages print i + 1.
 */
export function similarQuestions(
  quizzes: Quiz[],
  threshold?: number,
): { a: { quiz: Quiz; i: number }; b: { quiz: Quiz; i: number }; score: number }[];
export function letterShares(quizzes: Quiz[]): { all: Counts; four: Counts; questions: number; fourOption: number };
export function questionFaults(q: Question): string[];
/**
 * duplicates counts pairs, not questions: three questions with identical text give 3.
 */
export function checkQuizFairness(
  model: { quizzes: Quiz[] },
  faults: { add(file: string, message: string, line?: number | null): void },
  src: string,
): { shares: { all: Counts; four: Counts; questions: number; fourOption: number }; duplicates: number };
