// Types of markdown.mjs for the TypeScript tests.
export function renderMarkdown(text: string): string;
export function lessonMarkdown(body: string, bodyLine?: number): { html: string };
