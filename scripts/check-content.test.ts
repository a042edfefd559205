/*
 * Builds a small content tree in a temporary folder once, then gives each content test its own
 * copy to damage and check. A damage case must yield a fault that matches both the expected file
 * and the expected message, while intact copies must yield none. The second group runs pairs of
 * Python samples through the pool, and the last builds a bundle from the intact tree and spoils
 * one JSON file in it. The tree, the build cache and the interpreter pool are shared by the tests,
 * so they are set up before the first one and removed after the last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkContent, checkBundle, Faults, SUBJECT_PICTURES, APP_PICTURES, type Fault } from './check-content.mjs';
import { buildContent } from './build-content.mjs';
import { PyodidePool } from './content/runner.mjs';

const FIXTURE = path.join(__dirname, 'fixtures/tiny');
/**
 * Sections that makeBase fills. The start_from_the_basics and interview categories used by the
 * cases come with the fixture, so they are not listed.
 */
const SECTIONS = [
  'news_and_blogs_categories',
  'good_to_know',
  'web_development',
  'database',
  'ml',
  'web_scraping',
  'testing',
  'miscellaneous',
  'python-advanced-topics',
];

let tmp: string;
let base: string;
let cacheDir: string;
let pool: PyodidePool;
/**
 * Incremented before use by copyOfBase and the bundle tests alike, so no two tests get the same
 * folder name.
 */
let n = 0;

/** The tiny tree made complete: every fixed picture, and one category (with one lesson) per section. */
function makeBase(dir: string) {
  fs.cpSync(FIXTURE, dir, { recursive: true });
  // Read as raw bytes and written under every fixed name: the tree needs the pictures to exist,
  // not to differ.
  const svg = fs.readFileSync(path.join(dir, 'python/imgs/basics.svg'));
  for (const p of SUBJECT_PICTURES) fs.writeFileSync(path.join(dir, `python/imgs/${p}.svg`), svg);
  for (const p of APP_PICTURES) fs.writeFileSync(path.join(dir, `app-assets/${p}.svg`), svg);
  const lesson = fs.readFileSync(path.join(dir, 'python/posts/basics/01-hello.md'), 'utf8');
  // The index keeps ids apart: the nine categories get ids 10 to 18 and their lessons 1000 to
  // 1008.
  SECTIONS.forEach((section, i) => {
    // Underscores become hyphens, so good_to_know gives "good-to-know-intro" and testing gives
    // "testing-intro", a slug that one of the cases below expects in its message.
    const slug = `${section.replace(/_/g, '-')}-intro`;
    fs.mkdirSync(path.join(dir, `python/categories/${section}`), { recursive: true });
    fs.writeFileSync(
      path.join(dir, `python/categories/${section}/01-${slug}.yaml`),
      `id: ${10 + i}\nname: Intro ${i}\nslug: ${slug}\npicture: basics\n`,
    );
    fs.mkdirSync(path.join(dir, `python/posts/${slug}`), { recursive: true });
    // A plain string pattern replaces the first match only. The id must change because a lesson id
    // used twice is itself a fault.
    fs.writeFileSync(path.join(dir, `python/posts/${slug}/01-hello.md`), lesson.replace('id: 100', `id: ${1000 + i}`));
  });
}

/**
 * Tests change only the copy, so the base stays intact for later ones. The output folder gets the
 * same number but is only named here, not created.
 */
function copyOfBase() {
  const src = path.join(tmp, `case-${++n}`);
  fs.cpSync(base, src, { recursive: true });
  return { src, out: path.join(tmp, `out-${n}`) };
}

/**
 * Replaces the first match of a string, or of a regex without the g flag. A "$" sequence in the
 * replacement, such as "$&", has its special meaning to replace().
 */
function edit(root: string, rel: string, from: string | RegExp, to: string) {
  const f = path.join(root, rel);
  const text = fs.readFileSync(f, 'utf8');
  const next = text.replace(from, to);
  // Without this, a case whose pattern no longer fits the fixture would check an undamaged tree
  // and fail with a misleading message.
  if (next === text) throw new Error(`edit of ${rel} changed nothing`);
  fs.writeFileSync(f, next);
}

/**
 * Unlike edit, this has no guard: a wrong path creates a new file instead of throwing.
 */
const append = (root: string, rel: string, text: string) => fs.appendFileSync(path.join(root, rel), text);
/**
 * Joins the two fences in the order the checker expects, checks after their exercise, and ends
 * with a blank line so that whatever follows starts a new block.
 */
const exercise = (starter: string, checks: string) =>
  '```python exercise\n' + starter + '\n```\n\n```python checks\n' + checks + '\n```\n\n';
/**
 * The cache folder is filled in by beforeAll, since the temporary folder does not exist when this
 * line runs. Tests must therefore spread this object inside their bodies, not at load time.
 */
const quiet = { log: null, cacheDir: '' };

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-test-'));
  base = path.join(tmp, 'base');
  cacheDir = path.join(tmp, 'cache');
  quiet.cacheDir = cacheDir;
  makeBase(base);
  // The limit is tied to the case of the block that never ends, which expects "timed out after 3
  // s".
  pool = new PyodidePool({ size: 2, timeoutMs: 3000 });
  await pool.start();
}, 60000);

afterAll(async () => {
  // The hook also runs when beforeAll failed half way, so the pool and the folder may both be
  // unset here. The pool closes first, before the folder is deleted.
  await pool?.close();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

describe('content check', () => {
  it('passes the tiny tree and runs its samples', async () => {
    const { src, out } = copyOfBase();
    // Counts are off because the tree has one lesson per category, far below what the course
    // demands.
    const r = await checkContent({ src, out, pool, counts: false, ...quiet });
    expect(r.faults.map((f) => f.text)).toEqual([]);
    expect(r.ok).toBe(true);
    const code = r.report.code as { pyodide: number; outputs: number; quiz: number; predicted: number };
    // 10 category lessons x (2 blocks + the predict question + the exercise's solution), the interview
    // answer, the tip, the project, the program.
    expect(code.pyodide).toBe(10 * 4 + 3 + 1 + 1);
    // That makes 44 stated outputs against 45 runs.
    expect(code.outputs).toBe(10 * 4 + 3 + 1);
    expect(r.report.practice).toEqual({ lessons: 10, complete: 10 });
    expect(code.quiz).toBe(1);
    expect(code.predicted).toBe(10);
    expect(r.report.predict).toEqual({ lessons: 10, withOne: 10, questions: 10 });
  });

  // One way to damage the tree, with the fault it must cause. The change edits the copy in place,
  // before the check starts.
  type Case = {
    name: string;
    change: (root: string) => void;
    file: RegExp;
    /**
     * Tested against the bare message, so patterns may anchor with ^ and $. It must match on the
     * same fault as the file pattern.
     */
    fault: RegExp;
    /**
     * Off unless set, so a case whose fault shows without running Python skips the slow part.
     */
    run?: boolean;
    /**
     * Off unless set, because the undamaged tree already breaks the minimum counts.
     */
    counts?: boolean;
  };
  const LESSON = 'python/posts/basics/01-hello.md';
  const cases: Case[] = [
    {
      name: 'a stated output that Python does not print',
      run: true,
      // The closing fence in the pattern ties the edit to the last line of an output block, not to
      // the same words elsewhere in the lesson.
      change: (r) => edit(r, LESSON, 'Two plus two is 4\n```', 'Two plus two is 5\n```'),
      file: /posts\/basics\/01-hello\.md$/,
      fault: /stated output differs at its line 2: states "Two plus two is 5", Python printed "Two plus two is 4"/,
    },
    {
      name: 'a missing picture',
      // Every category written by makeBase names this picture, so the checker must fold them into
      // one fault that names the first and counts the rest.
      change: (r) => fs.rmSync(path.join(r, 'python/imgs/basics.svg')),
      file: /python\/imgs\/basics\.svg$/,
      fault: /^missing picture, named by python\/categories\/.* and \d+ more$/,
    },
    {
      name: 'a missing fixed app-wide picture',
      change: (r) => fs.rmSync(path.join(r, 'app-assets/result-bg.svg')),
      file: /app-assets\/result-bg\.svg$/,
      fault: /missing: a picture the app shows/,
    },
    {
      name: 'a category naming a quiz that does not exist',
      change: (r) => edit(r, 'python/categories/start_from_the_basics/01-basics.yaml', 'quiz: tiny-quiz', 'quiz: no-such-quiz'),
      file: /categories\/start_from_the_basics\/01-basics\.yaml$/,
      fault: /quiz "no-such-quiz" not found/,
    },
    {
      name: 'a category with fewer lessons than the course demands',
      counts: true,
      // Nothing to change: posts/basics holds a single lesson, which is a fault as soon as counts
      // are on.
      change: () => {},
      file: /python\/posts\/basics$/,
      fault: /^1 lesson, a category needs at least 4$/,
    },
    {
      name: 'a block that raises',
      run: true,
      change: (r) => append(r, 'python/posts/tips/01-use-f-strings.md', '\n```python\nprint(totl)\n```\n'),
      file: /posts\/tips\/01-use-f-strings\.md$/,
      fault: /raises when run \(Pyodide\): NameError: name 'totl' is not defined/,
    },
    {
      name: 'a block that does not compile',
      run: true,
      // The parenthesis is never closed. Marking the block run=system does not spare it from the
      // compile step.
      change: (r) => append(r, 'python/posts/faqs/01-is-python-free.md', '\n```python run=system\nprint("a"\n```\n'),
      file: /posts\/faqs\/01-is-python-free\.md$/,
      fault: /does not compile under Python 3\.14\.\d+: SyntaxError/,
    },
    {
      name: 'a block that never ends',
      run: true,
      // Only the pool's time limit ends this loop.
      change: (r) => append(r, 'python/posts/faqs/01-is-python-free.md', '\n```python\nwhile True:\n    pass\n```\n'),
      file: /posts\/faqs\/01-is-python-free\.md$/,
      fault: /timed out after 3 s/,
    },
    {
      name: 'a quiz whose correct option is not what the snippet prints',
      run: true,
      // The first "correct: A" belongs to question 1. Its snippet prints "ababab", while option B
      // says "3ab".
      change: (r) => edit(r, 'python/quiz/tiny-quiz.yaml', 'correct: A', 'correct: B'),
      file: /quiz\/tiny-quiz\.yaml$/,
      fault: /question 1: the snippet prints "ababab", the correct option says "3ab"/,
    },
    {
      name: 'a quiz whose correct letter names an empty option',
      // Found by reading the quiz alone, so no run is needed.
      change: (r) => edit(r, 'python/quiz/tiny-quiz.yaml', 'correct: B', 'correct: D'),
      file: /quiz\/tiny-quiz\.yaml$/,
      fault: /question 2: "correct" is D but option d is empty/,
    },
    {
      name: 'a program whose .out is wrong',
      run: true,
      change: (r) => fs.writeFileSync(path.join(r, 'python/programs/01-squares.out'), '1 1\n2 4\n3 6\n'),
      file: /programs\/01-squares\.out$/,
      fault: /stated output differs at its line 3: states "3 6", Python printed "3 9"/,
    },
    {
      name: 'malformed YAML',
      // The bracket opens a list that is never closed, so the parser fails before any field is
      // looked at.
      change: (r) => edit(r, 'python/categories/interview/01-basics-interview.yaml', 'id: 2', 'id: [2'),
      file: /categories\/interview\/01-basics-interview\.yaml$/,
      fault: /malformed YAML/,
    },
    {
      name: 'malformed front matter',
      // Without the m flag, ^ matches only at the start of the file, so the opening fence goes and
      // the closing one stays.
      change: (r) => edit(r, 'python/posts/faqs/01-is-python-free.md', /^---\n/, ''),
      file: /posts\/faqs\/01-is-python-free\.md$/,
      fault: /malformed front matter/,
    },
    {
      name: 'two lessons with one id',
      // The clash lies across two categories and is reported on a built JSON file, not on the
      // Markdown source. Either of the two may be named.
      change: (r) => edit(r, 'python/posts/tips/01-use-f-strings.md', 'id: 400', 'id: 300'),
      file: /posts\/(tips|faqs)\.json$/,
      fault: /lesson id 300 is used twice/,
    },
    {
      name: 'a lesson without its common mistakes',
      change: (r) => edit(r, LESSON, '## Common mistakes', '## Pitfalls'),
      file: /posts\/basics\/01-hello\.md$/,
      fault: /no "Common mistakes" heading/,
    },
    {
      name: 'an exercise solution whose stated output is wrong (the fold does not hide it from the run)',
      run: true,
      // The first "1/2/3" in the lesson is in the stated output; the solution's code builds it
      // with sep="/", so Python still prints the old text.
      change: (r) => edit(r, LESSON, '1/2/3', '1-2-3'),
      file: /posts\/basics\/01-hello\.md$/,
      fault: /stated output differs at its line 1: states "1-2-3", Python printed "1\/2\/3"/,
    },
    {
      name: 'a lesson of a category without "Check yourself"',
      // [^] matches newlines too, so everything from the heading to the end of the file is cut.
      change: (r) => edit(r, LESSON, /\n## Check yourself[^]*$/, '\n'),
      file: /posts\/basics\/01-hello\.md$/,
      fault: /^no "Check yourself" section/,
    },
    {
      name: '"Check yourself" that is not the last section',
      change: (r) => append(r, LESSON, '\n## Summary\n\nThat was it.\n'),
      file: /posts\/basics\/01-hello\.md$/,
      fault: /"Check yourself" must be the lesson's last section, but "Summary" follows it/,
    },
    {
      name: 'a single question under "Check yourself"',
      // The lazy matches stop at the first closing tag after the question, so one whole question
      // goes and one stays.
      change: (r) => edit(r, LESSON, /```python\nprint\("a"[^]*?<details>\n<summary>What does `print`[^]*?<\/details>\n/, ''),
      file: /posts\/basics\/01-hello\.md$/,
      fault: /^1 questions under "Check yourself", it needs 2 or 3/,
    },
    {
      name: 'an exercise without its solution',
      // The solution is recognised by its summary text, so renaming the fold is enough to lose it.
      change: (r) => edit(r, LESSON, '<summary>Solution</summary>', '<summary>Hint</summary>'),
      file: /posts\/basics\/01-hello\.md$/,
      fault: /the exercise has no <details> with <summary>Solution<\/summary>/,
    },
    {
      name: 'a solution that shows code but no output',
      // Removes the output block only; the solution's code stays in place.
      change: (r) => edit(r, LESSON, /```output\n1\/2\/3\n```\n/, ''),
      file: /posts\/basics\/01-hello\.md$/,
      fault: /the solution needs a python block \(that runs\) followed by its ```output/,
    },
    {
      name: 'a basics category sharing its quiz with another category',
      counts: true,
      // makeBase ends this YAML with a newline, so the appended key starts its own line. The fault
      // lands on the basics category, not on the file edited here.
      change: (r) => append(r, 'python/categories/testing/01-testing-intro.yaml', 'quiz: tiny-quiz\n'),
      file: /categories\/start_from_the_basics\/01-basics\.yaml$/,
      fault: /quiz "tiny-quiz" is shared with "testing-intro": a basics category needs a quiz of its own/,
    },
    {
      name: 'a basics category without a quiz',
      counts: true,
      change: (r) => edit(r, 'python/categories/start_from_the_basics/01-basics.yaml', 'quiz: tiny-quiz', ''),
      file: /categories\/start_from_the_basics\/01-basics\.yaml$/,
      fault: /names no quiz: it needs one of its own/,
    },
    {
      name: 'a home section without any quiz',
      counts: true,
      // makeBase gives its categories no quiz key, so this section already lacks one.
      change: () => {},
      file: /categories\/web_scraping$/,
      fault: /no category of this home section names a quiz/,
    },
    {
      name: 'too few quizzes',
      counts: true,
      change: () => {},
      file: /python\/quiz$/,
      fault: /^1 quizzes, the course needs at least 24$/,
    },
    {
      name: 'an output with no block before it',
      change: (r) => append(r, 'python/posts/faqs/01-is-python-free.md', '\n```output\n42\n```\n'),
      file: /posts\/faqs\/01-is-python-free\.md$/,
      fault: /```output with no python block right before it/,
    },
  ];

  const TIP = 'python/posts/tips/01-use-f-strings.md';
  // input() returns strings, so the last line joins them: 3 and 4 print 34, not 7. The leading
  // newline keeps the fence on a line of its own when appended.
  const ASK_TWICE = '\n```python\na = input("A: ")\nb = input("B: ")\nprint(a + b)\n```\n';
  // Must run before it.each(cases) below, which reads the list while the tests are being
  // collected.
  cases.push(
    {
      name: 'a code line over the hard limit',
      // print("") takes 9 columns and the x's 50, which gives the 59 in the message.
      change: (r) => append(r, TIP, `\n\`\`\`python\nprint("${'x'.repeat(50)}")\n\`\`\`\n`),
      file: /posts\/tips\/01-use-f-strings\.md$/,
      fault: /^code line is 59 columns wide, the limit is 48 \(38 fit a phone\): break it$/,
    },
    {
      name: 'a sample that reads more lines than its stdin holds',
      run: true,
      // The single line feeds the first input(); the second finds nothing left and raises
      // EOFError.
      change: (r) => append(r, TIP, ASK_TWICE + '\n```stdin\n1\n```\n\n```output\nA: 1\nB:\n```\n'),
      file: /posts\/tips\/01-use-f-strings\.md$/,
      fault: /EOFError.*reads more lines than its stdin holds/,
    },
    {
      name: 'a sample that reads input and has no stdin',
      run: true,
      // The same error as above, but with no stdin at all the message must say how to supply it.
      change: (r) => append(r, TIP, ASK_TWICE),
      file: /posts\/tips\/01-use-f-strings\.md$/,
      fault: /EOFError.*```stdin block or a \.in file/,
    },
    {
      name: 'a stdin block after no python block',
      // The paragraph in between breaks the link to any earlier python block.
      change: (r) => append(r, TIP, '\nText.\n\n```stdin\n1\n```\n'),
      file: /posts\/tips\/01-use-f-strings\.md$/,
      fault: /```stdin must come right after a python block/,
    },
    ...(
      [
        [
          'an exercise whose starter code already passes',
          'print("1/2/3")',
          'assert printed() == "1/2/3\\n", "print 1/2/3"',
          /the starter code already passes every check/,
        ],
        [
          'an exercise whose solution fails a check',
          'print(0)',
          'assert printed() == "1 2 3\\n", "print 1 2 3"',
          /the worked solution passes 0 of 1 checks; the first that fails says: print 1 2 3/,
        ],
        ['a check without a message', 'print(0)', 'assert printed() == "1/2/3\\n"', /a check without a message/],
        ['checks that check nothing', 'print(0)', 'x = 1', /holds no check/],
      ] as const
    ).map(([name, starter, checks, fault]) => ({
      name,
      run: true,
      // Placed right before the fold, so the lesson's existing solution, which prints 1/2/3,
      // becomes the worked solution. That is why checks demanding "1 2 3" pass 0 of 1.
      change: (r: string) => edit(r, LESSON, '<details>\n<summary>Solution', exercise(starter, checks) + '<details>\n<summary>Solution'),
      file: /posts\/basics\/01-hello\.md$/,
      fault,
    })),
    {
      name: 'checks with no exercise before them',
      change: (r) =>
        edit(r, LESSON, '<details>\n<summary>Solution', '```python checks\nassert 1, "one"\n```\n\n<details>\n<summary>Solution'),
      file: /posts\/basics\/01-hello\.md$/,
      fault: /```python checks with no ```python exercise before it/,
    },
    {
      name: 'a setup block that prepares nothing',
      // The block ends the file, so no python block follows it.
      change: (r) => append(r, TIP, '\n```python setup\nimport os\n```\n'),
      file: /posts\/tips\/01-use-f-strings\.md$/,
      fault: /```python setup must come right before the python block it prepares/,
    },
  );

  it('carries a graded exercise into the lesson record and its HTML, the checks never in the text', async () => {
    const { src, out } = copyOfBase();
    // One assert over two lines, with double quotes inside: it tests both the count of checks and
    // the escaping in the HTML.
    const checks = 'assert printed() == "1/2/3\\n", (\n    f"print 1/2/3, got {printed()!r}")';
    edit(src, LESSON, '<details>\n<summary>Solution', exercise('print(1, 2, 3)', checks) + '<details>\n<summary>Solution');
    const r = await checkContent({ src, out, pool, counts: false, ...quiet });
    expect(r.faults.map((f) => f.text)).toEqual([]);
    expect((r.report.code as { exercises: number }).exercises).toBe(1);
    const posts = JSON.parse(fs.readFileSync(path.join(out, 'assets/content/python/posts/basics.json'), 'utf8'));
    const lesson = posts.find((p: { exercise?: unknown }) => p.exercise);
    // The stored checks gain a final newline, the two-line assert counts as one, and the solution
    // is the code from the fold.
    expect(lesson.exercise).toEqual({ starter: 'print(1, 2, 3)', checks: checks + '\n', count: 1, solution: 'print(1, 2, 3, sep="/")' });
    const html: string = lesson.content.rendered;
    expect(html).toContain('<details class="solution">');
    // The group stops at the first raw double quote, so the pattern matches only if the quotes in
    // the checks are escaped.
    const attr = /<code class="language-python" data-exercise="([^"]*)">print\(1, 2, 3\)<\/code>/.exec(html);
    expect(attr).not.toBeNull();
    // The checks travel only inside the attribute, escaped.
    expect(html.replace(attr![0], '')).not.toContain('printed()');
    expect(attr![1]).not.toMatch(/[<>"]/);
  });

  it('feeds typed lines to samples (the dialogue as a terminal shows it) and runs hidden setup first', async () => {
    const { src, out } = copyOfBase();
    // The stated output repeats each typed line after its prompt, although Python itself does not
    // echo piped input.
    const dialogue = '\n```stdin\n3\n4\n```\n\n```output\nA: 3\nB: 4\n34\n```\n';
    // GREETING is defined only in the setup block, so the sample raises a NameError unless that
    // ran first in the same namespace.
    append(src, TIP, '\n```python setup\nGREETING = "hi"\n```\n\n```python\nprint(GREETING)\n```\n\n```output\nhi\n```\n');
    append(src, TIP, ASK_TWICE + dialogue);
    // The same dialogue must hold for a sample run by the system Python, the one counted at the
    // end of this test.
    append(src, TIP, ASK_TWICE.replace('```python', '```python run=system') + dialogue);
    const prog = path.join(src, 'python/programs/02-ask');
    // input() takes "Ada" and read() the rest, "1 2" and "3", which split into three words: hence
    // "Ada 3". The .out file shows all the typed lines, including those taken by read().
    fs.writeFileSync(prog + '.py', 'import sys\nname = input("Name? ")\nrest = sys.stdin.read().split()\nprint(name, len(rest))\n');
    fs.writeFileSync(prog + '.in', 'Ada\n1 2\n3\n');
    fs.writeFileSync(prog + '.out', 'Name? Ada\n1 2\n3\nAda 3\n');
    fs.writeFileSync(prog + '.yaml', 'title: Ask\ndesc: Asks.\ncategory: basics\n');
    const r = await checkContent({ src, out, pool, counts: false, ...quiet });
    expect(r.faults.map((f) => f.text)).toEqual([]);
    const code = r.report.code as { system: number; outputs: number };
    expect(code.system).toBe(1);
  });

  it.each(cases)('fails on $name, naming the file and the fault', async (c) => {
    const { src, out } = copyOfBase();
    c.change(src);
    const r = await checkContent({ src, out, pool, run: !!c.run, counts: !!c.counts, ...quiet });
    expect(r.ok).toBe(false);
    // One change may cause several faults, so others are allowed beside the expected one.
    const hit = r.faults.find((f: Fault) => c.file.test(f.file) && c.fault.test(f.message));
    // The message lists the faults that were found, to show why none matched.
    expect(hit, `faults were:\n${r.faults.map((f) => f.text).join('\n')}`).toBeDefined();
  });
});

describe('sample runner', () => {
  // Samples share long-lived interpreters; each must still see what a fresh `python main.py` sees.
  const pairs: { name: string; first: string; second: string; printed: string }[] = [
    {
      name: 'logging configured anew',
      first: 'import logging\nlogging.basicConfig(level=logging.INFO, format="%(message)s")\nlogging.getLogger("app").info("one")',
      second:
        'import logging.config\nlogging.config.dictConfig({"version": 1, "handlers": {"h": {"class": "logging.StreamHandler", "stream": "ext://sys.stdout"}}, "root": {"level": "INFO", "handlers": ["h"]}})\nlogging.getLogger("app").info("two")',
      printed: 'two\n',
    },
    {
      name: 'exit handlers run once, at the end',
      first: 'import atexit\natexit.register(print, "bye")',
      second: 'import atexit\natexit.register(print, "bye")\nprint("hi")',
      printed: 'hi\nbye\n',
    },
    {
      name: 'an empty scratch folder',
      first: 'open("notes.txt", "w").write("x")',
      second: 'import os\nprint(os.listdir("."))',
      printed: '[]\n',
    },
    {
      name: 'a module it writes, imported afresh',
      first: 'open("helper.py", "w").write("X = 1")\nimport helper',
      second: 'open("helper.py", "w").write("X = 2")\nimport helper\nprint(helper.X)',
      printed: '2\n',
    },
    {
      name: 'asyncio.run',
      first: 'pass',
      second: 'import asyncio\nasync def main():\n    await asyncio.sleep(0.01)\n    print("done")\nasyncio.run(main())',
      printed: 'done\n',
    },
  ];
  // The first sample leaves something behind, such as a file, a logging setup or an exit handler,
  // and finishes before the second starts.
  it.each(pairs)('gives each sample a fresh start: $name', async ({ first, second, printed }) => {
    // If the first sample failed, it might leave nothing behind and the second would prove
    // nothing.
    expect((await pool.run(first, 'first')).error).toBeNull();
    // The output must match exactly, so an exit handler left over from the first sample would show
    // as a second "bye".
    expect(await pool.run(second, 'second')).toMatchObject({ output: printed, error: null });
  });
});

describe('bundle check', () => {
  // What a hand-edited or stale bundle looks like to the app's loader.
  const tamper: { name: string; file: string; change: (v: Record<string, unknown>[]) => unknown; fault: RegExp }[] = [
    {
      name: 'a count that is off',
      file: 'python/categories/start_from_the_basics.json',
      // Edits the first record in place; the comma expression then returns the whole list, which
      // is what gets written back.
      change: (v) => ((v[0].count = 7), v),
      fault: /has count 7 but posts\/basics\.json holds 1 lesson/,
    },
    {
      name: 'a title that is a plain string',
      file: 'python/posts/basics.json',
      change: (v) => ((v[0].title = 'Hi'), v),
      fault: /record 1 \(id 100\): "title" is not an object with a string "rendered"/,
    },
    {
      name: 'a program without its category',
      file: 'python/programs.json',
      change: (v) => (delete v[0].category, v),
      fault: /"category" is missing or not a string/,
    },
    {
      name: 'quiz options that are not an object',
      file: 'python/quiz/tiny-quiz.json',
      change: (v) => ((v[0].options = 'a'), v),
      fault: /"options" is not an object/,
    },
    {
      name: 'a top level that is not a list',
      file: 'python/posts/tips.json',
      // Here the returned object replaces the list as the file's top level.
      change: (v) => ({ posts: v }),
      fault: /the top level is not an array/,
    },
    {
      name: 'an app without a logo',
      file: 'kestrin-studio-apps.json',
      change: (v) => (delete v[0].jetpack_featured_media_url, v),
      fault: /"jetpack_featured_media_url" is missing/,
    },
  ];

  it.each(tamper)('reports $name', ({ file, change, fault }) => {
    const out = path.join(tmp, `tamper-${++n}`);
    // Builds from the shared base, which is only read. There is no await, so the files must be on
    // disk when the call returns.
    buildContent({ src: base, out, cacheDir });
    const abs = path.join(out, 'assets/content', file);
    fs.writeFileSync(abs, JSON.stringify(change(JSON.parse(fs.readFileSync(abs, 'utf8')))));
    // The identity function leaves file names as they are, so they can be compared with the
    // absolute path below.
    const faults = new Faults((f) => f);
    checkBundle(out, faults);
    // Exactly one match: the same fault reported twice would also fail.
    expect(faults.list.filter((f) => f.file === abs && fault.test(f.message))).toHaveLength(1);
  });
});
