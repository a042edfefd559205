// What the check's parts share: the fixed pictures and minimums, value tests, the fault list.
export const SUBJECT_PICTURES = ['splash-free', 'logo-free', 'tips-icon', 'interview', 'faqs', 'project-icon', 'code'];
export const APP_PICTURES = [
  'book',
  'menu',
  'apps',
  'news',
  'web',
  'bookmark',
  'choose',
  'code',
  'confused',
  'Questions-pana',
  'work2',
  'work22',
  'result-bg',
  'ruby',
  'kestrin-studio',
  'about-portrait',
];
export const APP_ICONS = ['icon-192.png', 'icon-512.png', 'maskable-512.png'];
export const BASICS = 'start_from_the_basics';

/** The curriculum's minimum sizes. */
export const MINIMUMS = {
  categoriesPerSection: 3,
  basicsCategories: 10,
  lessonsPerCategory: 4,
  lessons: 120,
  quizzes: 10,
  questionsPerQuiz: 10,
  categoriesWithQuiz: 8,
  programs: 40,
  faqs: 25,
  tips: 25,
  interviewTopics: 8,
  questionsPerTopic: 6,
  projects: 8,
  apps: 6,
  lessonWords: 300,
  lessonOutputs: 2,
};

/**
 * The closing semicolon is required, so `R&D` passes while `&lt;`, `&#39;` and `&#x27;` match.
 * Without the `g` flag, repeated `test` calls keep no position between them.
 */
export const ENTITY = /&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;
/**
 * No hyphen at either end and none doubled: `file-io` matches, `file--io` and `-io` do not.
 */
export const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
export const isInt = (v) => Number.isInteger(v);
export const isStr = (v) => typeof v === 'string';
export const isObj = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
export const stripFinalNewline = (s) => (s.endsWith('\n') ? s.slice(0, -1) : s);
/**
 * The third argument serves irregular plurals: `count(0, 'quiz', 'quizzes')` gives `0 quizzes`.
 */
export const count = (n, one, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/**
 * Collects faults instead of throwing, so a run can report many at once. `display` turns a stored
 * path into the text that `format` prints before the line.
 */
export class Faults {
  constructor(display) {
    this.list = [];
    this.display = display;
  }
  add(file, message, line) {
    this.list.push({ file, line: line ?? null, message });
  }
  format(f) {
    return `${this.display(f.file)}${f.line ? `:${f.line}` : ''}: ${f.message}`;
  }
}
