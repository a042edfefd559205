/*
 * Types programs into a lesson's code block at phone sizes and checks the output panel, the input
 * line and the status text. The setup opens one page and runs the block once, so the interpreter
 * has started before the tests begin. They share that page and block and run in order, which is
 * why those that change the viewport or wrapping put it back. The input lesson test leaves the
 * shared lesson, and the dark theme test after it opens that lesson again.
 */
import { test, expect, type Page, type BrowserContext, type Locator } from '@playwright/test';
import { openApp, openRealLesson, shot, tapRun, waitForServiceWorker } from './helpers';

// Python in the app on a phone: ending input, long lines, the input field, output after Stop, deep
// recursion and lessons that read input. One shared page with the service worker on (it answers input()).
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial', timeout: 120_000 });

let context: BrowserContext;
let page: Page;
let block: Locator;

/**
 * These take the block as an argument because one test works on a sample in another lesson, not on
 * the shared block.
 */
const output = (b: Locator) => b.getByTestId('run-output');
const status = (b: Locator) => b.getByTestId('run-status');
const field = (b: Locator) => b.getByRole('textbox', { name: 'Input for the program' });

/**
 * Opens the editor if it is closed, replaces the code, closes the editor and starts the run. It
 * does not wait for the run to end, since many of these programs stop at input() or loop until
 * stopped; the caller waits for the state it needs.
 */
async function runCode(code: string) {
  if (!(await block.locator('.cm-content').count())) await block.getByRole('button', { name: 'Edit code' }).tap();
  await block.locator('.cm-content').tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  await page.keyboard.insertText(code);
  await block.getByRole('button', { name: 'Done editing' }).tap();
  await tapRun(block);
}

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext({ serviceWorkers: 'allow' });
  page = await context.newPage();
  await openApp(page);
  await waitForServiceWorker(page);
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  block = lesson.locator('[data-code-block][data-runnable]').first();
  await tapRun(block);
  // Waits up to 60 seconds for the first start of Python, so most later checks can keep the
  // default timeout.
  await expect(block.getByTestId('same-output')).toBeVisible({ timeout: 60_000 });
});

test.afterAll(async () => {
  await context.close();
});

test.describe('standard input ends', () => {
  // The endings are functions because this loop runs while the tests are being collected, before
  // the setup has assigned page and block. They are called only inside the test.
  for (const [how, end] of [
    ['with the End of input control', () => block.getByRole('button', { name: 'End of input' }).tap()],
    ['with Ctrl-D in the input line', () => page.keyboard.press('Control+d')],
  ] as const) {
    test(`sys.stdin.read() and for line in sys.stdin finish ${how}`, async () => {
      // The loop over sys.stdin takes both lines and stops at the end of input. The read() after
      // it must then return an empty string at once instead of waiting for more.
      await runCode(
        'import sys\nlines = [l.strip() for l in sys.stdin]\nprint(len(lines), "lines:", lines)\nprint(repr(sys.stdin.read()))',
      );
      await field(block).fill('one');
      await page.keyboard.press('Enter');
      await field(block).fill('two');
      await page.keyboard.press('Enter');
      // Control+d goes to whatever has the focus, so the field must have it again after the second
      // line.
      await expect(field(block)).toBeFocused();
      await end();
      await expect(status(block)).toContainText(/^Finished in/);
      await expect(output(block)).toHaveText("one\ntwo\n2 lines: ['one', 'two']\n''\n");
    });
  }
});

test('long lines wrap by default and scroll sideways with wrapping off', async () => {
  await page.setViewportSize({ width: 360, height: 780 });
  // 300 characters on one printed line, and then a traceback whose last line is also wider than a
  // 360 px screen.
  await runCode('print("word " * 60)\nraise ValueError("a message long enough that its line runs past the edge of a phone screen")');
  await expect(status(block)).toHaveText('Exited with status 1');
  const box = output(block);
  // How far the content is wider than the visible box: zero or less when the lines wrap, positive
  // when there is something to scroll to sideways.
  const overflow = () => box.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(await overflow()).toBeLessThanOrEqual(0);
  // The traceback's last line is on screen in full.
  const last = block.getByText(/ValueError: a message long enough/);
  const [lb, bb] = [await last.boundingBox(), await box.boundingBox()];
  // Half a pixel of tolerance, since layout boxes can have fractional sizes.
  expect(lb!.x + lb!.width).toBeLessThanOrEqual(bb!.x + bb!.width + 0.5);
  await shot(page, 'python-wrap-light-360');
  const wrap = block.getByRole('button', { name: 'Wrap lines' });
  await expect(wrap).toHaveAttribute('aria-pressed', 'true');
  await wrap.tap();
  await expect(wrap).toHaveAttribute('aria-pressed', 'false');
  expect(await overflow()).toBeGreaterThan(0);
  // Turns wrapping on again for the tests that follow.
  await wrap.tap();
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the input field fits beside its prompt at 320 px and focusing it keeps the prompt in view', async () => {
  await page.setViewportSize({ width: 320, height: 700 });
  // Thirty lines come before the prompt, so the output has to scroll down to show it.
  await runCode('for i in range(30):\n    print("line", i)\nname = input("What is your name? ")\nprint("Hi", name)');
  await expect(field(block)).toBeFocused();
  await expect(field(block)).toBeInViewport();
  const panel = await block.getByTestId('run-panel').boundingBox();
  const enter = await block.getByRole('button', { name: 'Enter', exact: true }).boundingBox();
  const input = await field(block).boundingBox();
  expect(enter!.x + enter!.width).toBeLessThanOrEqual(panel!.x + panel!.width);
  expect(input!.width).toBeGreaterThan(60);
  // The prompt is on screen and in the output's view, not scrolled away sideways or upwards.
  const prompt = await output(block).evaluate((el) => {
    // A range over the text node gives one rectangle for each line the text takes. The last
    // belongs to the line where the prompt ends, which is the part the reader needs beside the
    // field.
    const r = document.createRange();
    const text = [...el.querySelectorAll('span')].find((s) => s.textContent!.includes('What is your name?'))!.firstChild!;
    r.selectNodeContents(text);
    const rects = r.getClientRects();
    const last = rects[rects.length - 1];
    const box = el.getBoundingClientRect();
    return { left: last.left, top: last.top, box: { left: box.left, top: box.top, bottom: box.bottom }, scrollLeft: el.scrollLeft };
  });
  // A scroll offset of 0 shows that focusing the field did not push the output sideways.
  expect(prompt.scrollLeft).toBe(0);
  expect(prompt.left).toBeGreaterThanOrEqual(prompt.box.left);
  expect(prompt.top).toBeGreaterThanOrEqual(prompt.box.top);
  expect(prompt.top).toBeLessThan(prompt.box.bottom);
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'python-input-light-320');
  await field(block).fill('Ada');
  await page.keyboard.press('Enter');
  await expect(output(block)).toContainText('What is your name? Ada\nHi Ada\n');
  await page.setViewportSize({ width: 390, height: 844 });
});

test('after Stop the panel shows everything printed, the last partial line too', async () => {
  await runCode('for i in range(40):\n    print(i)\nprint("last words", end="")\nwhile True:\n    pass');
  // The last piece has no line break and the program never ends, so the text must show up while it
  // is still running. Checking it before and after Stop shows that stopping loses none of it.
  await expect(output(block)).toHaveText(/\n39\nlast words$/);
  await block.locator(':scope > div').first().getByRole('button', { name: 'Stop', exact: true }).tap();
  await expect(status(block)).toHaveText('Stopped');
  await expect(output(block)).toHaveText(/\n39\nlast words$/);
});

test('deep recursion with a raised limit ends with a note, not a crashed interpreter', async () => {
  // Asks for 4000 levels, more than the 2500 that the note allows. The three recursions end in
  // different ways: one has no bottom, one would raise an uncaught ValueError if it got 9000 deep,
  // and one passes through the C code of functools.cache. Each has to end in a RecursionError that
  // the program can catch.
  await runCode(
    [
      'import sys',
      'sys.setrecursionlimit(4000)',
      'def down(n):',
      '    return down(n + 1)',
      'try:',
      '    down(0)',
      'except RecursionError:',
      '    print("caught")',
      'def deep(n):',
      '    if n == 0:',
      '        raise ValueError("bottom")',
      '    deep(n - 1)',
      'try:',
      '    deep(9000)',
      'except RecursionError:',
      '    print("caught again")',
      'from functools import cache',
      '@cache',
      'def memo(n):',
      '    return memo(n + 1)',
      'try:',
      '    memo(0)',
      'except RecursionError:',
      '    print("caught in C")',
      'print("still here")',
    ].join('\n'),
  );
  await expect(status(block)).toContainText(/^Finished in/);
  await expect(output(block)).toContainText('allows at most 2500 nested calls');
  // "still here" comes after the last recursion, so the interpreter is still working at that
  // point.
  await expect(output(block)).toContainText('caught\ncaught again\ncaught in C\nstill here\n');
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'python-recursion-light');
});

test('a lesson sample that reads input gets the lesson-output mark when the lesson lines are typed', async () => {
  await page.goto('./');
  // A failure to move the clock is ignored here; opening the lesson below is what has to succeed.
  await page.clock.fastForward(3100).catch(() => {});
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Input and Output', 0);
  const sample = lesson.locator('[data-code-block][data-runnable]').first();
  await tapRun(sample);
  // This name gives the output that the lesson shows, so the mark must appear. The second run
  // types another name, and the mark from the first must be gone.
  await field(sample).fill('Maya');
  await page.keyboard.press('Enter');
  await expect(status(sample)).toContainText(/^Finished in/, { timeout: 60_000 });
  await expect(output(sample)).toHaveText('Your name: Maya\nHello, Maya\n');
  await expect(sample.getByTestId('same-output')).toHaveText('Same output as the lesson');
  // Other typed lines are another output.
  await tapRun(sample);
  await field(sample).fill('Sam');
  await page.keyboard.press('Enter');
  await expect(status(sample)).toContainText(/^Finished in/);
  await expect(sample.getByTestId('same-output')).toHaveCount(0);
});

test('dark theme at 360 and 390 px: a wrapped traceback and the input line', async () => {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
  await page.reload();
  await page.clock.fastForward(3100).catch(() => {});
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  block = lesson.locator('[data-code-block][data-runnable]').first();
  // Both widths run in the same app session, so runCode meets the editor closed by its previous
  // call and opens it again.
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 780 });
    // The program asks for a limit of 100,000 and must still get to its input and its own
    // KeyError, so a high limit alone does no harm.
    await runCode(
      'import sys\nsys.setrecursionlimit(10**5)\nname = input("Your name, please? ")\nprint(name * 3)\nraise KeyError("a key that is not in the table of names at all")',
    );
    // The longer wait is for the first pass, when Python starts again after the reload.
    await expect(field(block)).toBeFocused({ timeout: 60_000 });
    await block.scrollIntoViewIfNeeded();
    await shot(page, `python-input-dark-${width}`);
    await field(block).fill('Ada');
    await page.keyboard.press('Enter');
    await expect(status(block)).toHaveText('Exited with status 1');
    await shot(page, `python-traceback-dark-${width}`);
  }
  // Removes the preference, so a later start of the app in this context does not find the dark
  // theme set.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.isDark'));
});
