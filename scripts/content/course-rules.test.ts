/*
 * Tests the course's rules on quizzes, predict questions and code layout against small inputs
 * built in memory. Helpers shape a quiz, a lesson or a whole model. Checks that report through a
 * collector get a new Faults in each case, so messages never carry over; the other functions are
 * judged by what they return. Many expectations pin the exact number or order of faults, so a rule
 * that begins to report more can break a test about another rule.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../check-content.mjs';
import { lessonMarkdown } from './markdown.mjs';
import { checkQuizFairness, questionFaults, similarQuestions } from './quiz-fairness.mjs';
import { arrange, seeded } from './shuffle-quiz-options.mjs';
import { checkPredict, predictQuestions } from './predict.mjs';
import { checkCodeShape } from './code-shape.mjs';
import { SECTION_FILES } from './sources.mjs';

type Q = { title: string; detail?: string; options: Record<string, string>; correct: string };
const quiz = (slug: string, questions: Q[]) => ({
  slug,
  file: `python/quiz/${slug}.yaml`,
  questions,
  questionLines: questions.map((_, i) => i + 1),
});
const messages = (f: Faults) => f.list.map((x: { message: string }) => x.message);

describe('quiz fairness', () => {
  it.each([
    ['spaces at one end', { a: '3.1|', b: '  3.1|' }, true],
    ['two spaces where one would do', { a: 'a b', b: 'a  b' }, true],
    ['a space between words shows', { a: 'HiMira', b: 'Hi Mira' }, false],
    ['spaces drawn as dots', { a: '3.1', b: '··3.1' }, false],
  ])('options that differ by %s', (_name, options, flagged) => {
    const found = questionFaults({ title: 'What does this print?', options, correct: 'A' });
    // Looks for this one message only, so other faults a row may raise don't decide the result.
    expect(found.some((m: string) => m.includes('differ only in spaces'))).toBe(flagged);
  });

  it('flags a snippet continued with a backslash, not one in brackets', () => {
    const opts = { a: '1', b: '2' };
    // In the JS string, \\ and then \n make one backslash at the end of the line. The count of
    // exactly 1 also demands that the bare title and options raise nothing.
    expect(questionFaults({ title: 't', detail: 'x = 1 + \\\n    2\n', options: opts, correct: 'A' })).toHaveLength(1);
    expect(questionFaults({ title: 't', detail: 'x = (1 +\n     2)\n', options: opts, correct: 'A' })).toEqual([]);
  });

  it('finds a question asked twice across quizzes, and not two that only share their set-up lines', () => {
    const setup = 'import sqlite3\ndb = sqlite3.connect(":memory:")\n';
    // Options are i and i + 10, so 0 to 5 and 10 to 15: no two fillers share an answer, only the
    // set-up and the wording around the call.
    const fillers = ['len("abc")', 'max(3, 9)', 'abs(-4)', 'round(2.7)', 'min(5, 1)', 'sum([2, 2])'].map((code, i) => ({
      title: `What does ${code} give?`,
      detail: `${setup}print(${code})\n`,
      options: { a: String(i), b: String(i + 10) },
      correct: 'A',
    }));
    const twice: Q = { title: 'What does int("3.5") do?', options: { a: 'Returns 3', b: 'Raises ValueError' }, correct: 'B' };
    const reworded: Q = { title: 'What does int("3.5") do?', options: { a: 'It returns 3', b: 'It raises ValueError' }, correct: 'B' };
    // The repeated question stands first in both quizzes and the fillers are split three and
    // three, so a match on set-up lines alone would add a pair and fail the test.
    const pairs = similarQuestions([quiz('one', [twice, ...fillers.slice(0, 3)]), quiz('two', [reworded, ...fillers.slice(3)])]);
    expect(pairs.map((p: { a: { quiz: { slug: string }; i: number } }) => [p.a.quiz.slug, p.a.i])).toEqual([['one', 0]]);
  });

  it('fails on an unfair spread of right letters, not on a fair one', () => {
    const make = (letters: string) =>
      [...letters].map((c, i) => ({
        title: `Question ${i} about topic ${i * 7}?`,
        options: { a: `w${i}`, b: `x${i}`, c: `y${i}`, d: `z${i}` },
        correct: c,
      }));
    const unfair = new Faults(String);
    // 15 A, 5 B, 3 C and 1 D make 24 questions, so D's share is 1 / 24, or 4.2 %.
    checkQuizFairness({ quizzes: [quiz('q', make('AAAAAAAAAAAAAAABBBBBCCCD'))] }, unfair, '/src');
    expect(messages(unfair).filter((m: string) => m.startsWith('A is right'))).toHaveLength(2);
    expect(messages(unfair).some((m: string) => m.startsWith('D is right in 4.2 %'))).toBe(true);
    const fair = new Faults(String);
    // Six runs of four letters, each run holding A, B, C and D once, which gives 6 of each.
    const r = checkQuizFairness({ quizzes: [quiz('q', make('ABCDDCBABADCCDABBACDDBCA'))] }, fair, '/src');
    expect(messages(fair)).toEqual([]);
    expect(r.shares.four).toEqual({ a: 6, b: 6, c: 6, d: 6 });
  });
});

describe('option reorder', () => {
  it('puts the right option where asked and keeps "Neither" and "Both" at the end', () => {
    const texts = ['yours', 'the standard one', 'Both', 'Neither: ImportError'];
    for (let target = 0; target < 4; target++) {
      const order = arrange(texts, 1, target, seeded(7));
      expect(order.slice(2)).toEqual([2, 3]);
      // The result lists old indexes in their new order. "Both" and "Neither" hold slots 2 and 3,
      // so the right option can only reach slot 0 or 1, and targets 2 and 3 both end at 1.
      expect(order.indexOf(1)).toBe(Math.min(target, 1));
    }
    // a right answer that is itself "Neither" stays where it is
    expect(arrange(texts, 3, 0, seeded(7))).toEqual([0, 1, 2, 3]);
  });

  it('gives the same order for the same seed', () => {
    const texts = ['a', 'b', 'c', 'd'];
    expect(arrange(texts, 0, 2, seeded(42))).toEqual(arrange(texts, 0, 2, seeded(42)));
  });
});

/**
 * The path must start with python/posts, because the code-shape check strips that part to get the
 * baseline key, such as news/01-a.md.
 */
const lesson = (file: string, body: string) => ({ file, ...lessonMarkdown(body, 1) });
const section = (slug: string, posts: ReturnType<typeof lesson>[]) => ({
  sections: { news_and_blogs_categories: [{ slug }] } as Record<string, { slug: string }[]>,
  posts: { [slug]: posts },
  interview: [],
  quizzes: [],
});
/**
 * Gives every name in SECTION_FILES a list; ??= leaves the one filled by section() as it is.
 */
const model = (slug: string, posts: ReturnType<typeof lesson>[]) => {
  const m = section(slug, posts);
  for (const s of SECTION_FILES) m.sections[s] ??= [];
  return m;
};

describe('predict-the-output questions', () => {
  const shown =
    '## Check yourself\n\n```python\nprint(2 * 3)\n```\n\n<details>\n<summary>What does this print?</summary>\n\n```output\n6\n```\n\nWhy.\n\n</details>\n';
  // Columns are name, lesson body, questions tied to a code block, and expected faults in order.
  // The norun row still counts 1: its block is found, and the fault is about running it.
  it.each([
    ['a shown block whose fold opens with its output', shown, 1, []],
    [
      'a fold with an output but no code before it',
      shown.replace('```python\nprint(2 * 3)\n```\n\n', ''),
      0,
      [/no python block stands right before it/],
    ],
    ['code the check never runs', shown.replace('```python\n', '```python norun="why"\n'), 1, [/needs code the check runs/]],
    [
      'recall questions only',
      '## Check yourself\n\n<details>\n<summary>Why?</summary>\n\nBecause.\n\n</details>\n',
      0,
      [/no predict-the-output question/],
    ],
  ])('%s', (_name, body, found, faults) => {
    const post = lesson('python/posts/news/01-a.md', body);
    expect(predictQuestions(post).filter((q: { block: unknown }) => q.block)).toHaveLength(found);
    const f = new Faults(String);
    checkPredict(model('news', [post]), f, '/src');
    // The length is compared first, since the loop below would pass over an extra fault.
    expect(messages(f)).toHaveLength(faults.length);
    faults.forEach((re, i) => expect(messages(f)[i]).toMatch(re));
  });
});

describe('code shape', () => {
  const code = (lines: string[]) => '```python\n' + lines.join('\n') + '\n```\n';
  const tidy = code(['x = [1, 2, 3]', 'print(sum(x))', 'print(len(x))', 'print(max(x))']);
  // Five lines, of which the last two hold only a closing bracket; the list line has other
  // characters and doesn't count.
  const reflowed = code(['print(', '    sum(', '        [1, 2, 3]', '    )', ')']);

  it('fails on bracket-only lines past 3 %, and on growth past 1.3 times unless the lesson waits on the pending list', () => {
    const posts = [lesson('python/posts/news/01-a.md', tidy), lesson('python/posts/news/02-b.md', reflowed)];
    const f = new Faults(String);
    // The first lesson has 4 lines against a limit of 1.3 * 4 = 5.2 and passes; the second has 5
    // against 1.3 and fails. Passing the baseline keeps the JSON file from being read.
    const r = checkCodeShape(model('news', posts), f, '/src', { lessons: { 'news/01-a.md': 4, 'news/02-b.md': 1 }, pending: {} });
    expect(r).toMatchObject({ lines: 9, bracketOnly: 2, then: 5, now: 9, over: 1 });
    // Lesson faults come first, because the bracket share is only known after the loop over all
    // lessons.
    expect(messages(f)).toEqual([
      expect.stringMatching(/^the lesson's code is 5 lines, 5.00 times its first edition's 1/),
      expect.stringMatching(/^2 of 9 lesson code lines \(22.2 %\) hold only closing brackets/),
    ]);
    // A pending length of 5 allows exactly 5 lines. The bracket share, 2 of 5, is still a fault
    // here, hence the filter on the lesson message.
    const waiting = new Faults(String);
    checkCodeShape(model('news', posts.slice(1)), waiting, '/src', { lessons: { 'news/02-b.md': 1 }, pending: { 'news/02-b.md': 5 } });
    expect(messages(waiting).filter((m: string) => m.startsWith("the lesson's code"))).toEqual([]);
    // One line above the listed 4, so being on the list no longer helps.
    const grew = new Faults(String);
    checkCodeShape(model('news', posts.slice(1)), grew, '/src', { lessons: { 'news/02-b.md': 1 }, pending: { 'news/02-b.md': 4 } });
    expect(messages(grew)[0]).toMatch(/^the lesson's code is 5 lines/);
    // Back within 5.2 lines but still listed, which is a fault of its own, so the list has to
    // shrink.
    const done = new Faults(String);
    checkCodeShape(model('news', posts.slice(0, 1)), done, '/src', { lessons: { 'news/01-a.md': 4 }, pending: { 'news/01-a.md': 9 } });
    expect(messages(done)).toEqual([expect.stringMatching(/take "news\/01-a.md" off the pending list/)]);
  });
});
