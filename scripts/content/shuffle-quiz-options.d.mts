// Types of shuffle-quiz-options.mjs for the TypeScript tests.
export function seeded(seed: number): () => number;
export function arrange(texts: string[], correct: number, target: number, rand: () => number): number[];
export function shuffleQuizzes(dir: string): number;
