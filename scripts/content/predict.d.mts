// Types of predict.mjs for the TypeScript tests (posts as lessonMarkdown returns them, with their file).
type Faults = { add(file: string, message: string, line?: number | null): void };
export function predictQuestions(post: object): { details: object; block: object | null }[];
export function predictKeys(model: object, src: string): Set<string>;
export function checkPredict(model: object, faults: Faults, src: string): { lessons: number; withOne: number; questions: number };
