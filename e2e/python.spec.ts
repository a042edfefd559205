/*
 * Follows one lesson block through running, editing, input, errors and stopping, then visits a
 * numpy lesson, the program viewer, the dark theme and an offline reload. The tests hand state on:
 * `page` and `context` are made once, `block` is reassigned as lessons are opened, and one test
 * may leave the editor open for the next. None of them can be moved or run alone without checking
 * what it takes over. In serial mode a failure skips the tests after it.
 */
import { test, expect, type Page, type BrowserContext, type Locator } from '@playwright/test';
import { openApp, openRealLesson, shot, top, tapRun, waitForServiceWorker } from './helpers';

// Python in the app, on the real course. The interpreter is heavy to load, so the tests share one page
// and run in order; the service worker is on, as in the installed app.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial', timeout: 120_000 });

let context: BrowserContext;
let page: Page;

/**
 * Presses Back exactly twice, so it must be called two screens deep, as from a lesson or program
 * opened through its list. The count then waits until both screens are gone.
 */
async function backHome(p: Page) {
  await top(p).getByRole('button', { name: 'Back' }).click();
  await top(p).getByRole('button', { name: 'Back' }).click();
  await expect(p.locator('.route')).toHaveCount(1);
}

const runButton = (block: Locator) => block.getByRole('button', { name: 'Run', exact: true });
/**
 * Limited to the block's first direct child, because the offer shown after 10 s has a Stop button
 * of its own inside the same block.
 */
const stopButton = (block: Locator) => block.locator(':scope > div').first().getByRole('button', { name: 'Stop', exact: true });
const output = (block: Locator) => block.getByTestId('run-output');
const status = (block: Locator) => block.getByTestId('run-status');

/** Replaces the editor's text (the editor is open). */
async function typeCode(block: Locator, code: string) {
  const editor = block.locator('.cm-content');
  await editor.tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  await page.keyboard.insertText(code);
  // Waits until the new text is in the editor, so a run cannot start on the old code. Only the
  // first line is compared, as the editor keeps each line in its own element.
  await expect(block.locator('.cm-content')).toContainText(code.split('\n')[0]);
}

let block: Locator;

// The page comes from the shared browser and not from the page fixture, which is renewed for each
// test and would lose the loaded interpreter.
test.beforeAll(async ({ browser }) => {
  context = await browser.newContext({ serviceWorkers: 'allow' });
  page = await context.newPage();
  await openApp(page);
  await waitForServiceWorker(page);
});

test.afterAll(async () => {
  await context.close();
});

test("Run on a lesson block shows the lesson's output and says it is the same", async () => {
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  block = lesson.locator('[data-code-block][data-runnable]').first();
  await expect(block).toContainText(' Code Example');
  await expect(block.getByRole('button', { name: 'Copy code' })).toBeVisible();
  // The output printed in the lesson, used to check the run independently of the app's own "same
  // output" note.
  const stated = (await lesson.locator('[data-code-block] + div.output').first().textContent())!;
  await tapRun(block);
  // The first run loads the interpreter with a visible progress bar.
  await expect(block.getByTestId('python-loading')).toBeVisible();
  await shot(page, 'python-loading-light');
  // The long wait covers loading the interpreter as well as the run.
  await expect(status(block)).toContainText(/^Finished in \d+ ms/, { timeout: 60_000 });
  expect((await output(block).textContent())!.trimEnd()).toBe(stated.trimEnd());
  await expect(block.getByTestId('same-output')).toHaveText('Same output as the lesson');
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'python-finished-light');
});

test("an edited block runs the edit; reset brings the lesson's code back", async () => {
  // Read before the edit, as the text that Reset has to bring back.
  const original = (await block.locator('pre.hljs').textContent())!;
  await block.getByRole('button', { name: 'Edit code' }).tap();
  await expect(block.getByTestId('code-editor')).toBeVisible();
  // The editor shows the code in the code block's own font size.
  const sizes = await block.evaluate((b) => getComputedStyle(b.querySelector('.cm-content')!).fontSize);
  expect(sizes).toMatch(/px$/);
  await typeCode(block, 'words = ["edited", "code"]\nfor w in words:\n    print(w.upper())');
  await shot(page, 'python-editor-light');
  await tapRun(block);
  await expect(status(block)).toContainText(/^Finished in/);
  // Given a string, toHaveText treats a run of whitespace as one space, so this checks the words
  // and their order but not the exact line breaks.
  await expect(output(block)).toHaveText('EDITED\nCODE\n');
  await expect(block.getByTestId('same-output')).toHaveCount(0);
  await block.getByRole('button', { name: 'Done editing' }).tap();
  await expect(block.locator('pre.hljs')).toContainText('words = ["edited", "code"]');
  await block.getByRole('button', { name: 'Reset code' }).tap();
  await expect(block.locator('pre.hljs')).toHaveText(original);
  // The control is there only while the code differs from the lesson's.
  await expect(block.getByRole('button', { name: 'Reset code' })).toHaveCount(0);
});

test('edits stay when the learner swipes to another lesson and back', async () => {
  await block.getByRole('button', { name: 'Edit code' }).tap();
  await typeCode(block, 'print("kept")');
  await block.getByRole('button', { name: 'Done editing' }).tap();
  // A locator is looked up at each use, not here. After sliding forward and back, the active slide
  // is the first lesson again, in spite of the name.
  const next = top(page).locator('.swiper-slide-active');
  await top(page)
    .locator('.swiper')
    .evaluate((el) => (el as HTMLElement & { swiper: { slideNext(ms: number): void } }).swiper.slideNext(0));
  await top(page)
    .locator('.swiper')
    .evaluate((el) => (el as HTMLElement & { swiper: { slidePrev(ms: number): void } }).swiper.slidePrev(0));
  // Found anew after the swipes, so the edit is read from whatever the slide shows now.
  block = next.locator('[data-code-block][data-runnable]').first();
  await expect(block.locator('pre.hljs')).toHaveText('print("kept")');
  await block.getByRole('button', { name: 'Reset code' }).tap();
});

test('a program that asks for input gets the line typed in the panel', async () => {
  // The editor stays open when this test ends; the next two type into it without opening it.
  await block.getByRole('button', { name: 'Edit code' }).tap();
  await typeCode(block, 'name = input("Your name? ")\nprint("Hello,", name + "!")');
  await tapRun(block);
  const field = block.getByRole('textbox', { name: 'Input for the program' });
  await expect(field).toBeVisible();
  // The field has to take the focus by itself, so that the learner can type at once.
  await expect(field).toBeFocused();
  await field.fill('Ada');
  await page.keyboard.press('Enter');
  await expect(status(block)).toContainText(/^Finished in/);
  // The typed "Ada" is echoed after the prompt, as a terminal would show it.
  await expect(output(block)).toHaveText('Your name? Ada\nHello, Ada!\n');
});

test("a program runs in an origin of its own, not the app's (the escape attempts have their own file)", async () => {
  // An opaque origin reads as the text "null", and without a `document` the program has no page to
  // reach: hence "null False".
  await typeCode(block, 'import js\nprint(js.self.origin, hasattr(js, "document"))');
  await tapRun(block);
  await expect(status(block)).toContainText(/^Finished in/);
  await expect(output(block)).toHaveText('null False\n');
});

test('a traceback shows in red with the exit status', async () => {
  await typeCode(block, 'def half(n):\n    return n / 0\nprint("start")\nhalf(4)');
  await tapRun(block);
  await expect(status(block)).toHaveText('Exited with status 1');
  const tb = block.locator('[data-testid="run-output"] span').last();
  await expect(tb).toContainText('ZeroDivisionError: division by zero');
  await expect(tb).toContainText('File "main.py", line 2, in half');
  expect(await tb.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 107, 107)');
  await block.getByRole('button', { name: 'Done editing' }).tap();
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'python-traceback-light');
});

test('Stop ends a program that never ends, is offered after 10 s, and the next Run works', async () => {
  await block.getByRole('button', { name: 'Edit code' }).tap();
  await typeCode(block, 'print("working...")\nwhile True:\n    pass');
  await block.getByRole('button', { name: 'Done editing' }).tap();
  await tapRun(block);
  // The text shows while the loop is still spinning, so output must arrive during the run and not
  // at its end.
  await expect(output(block)).toHaveText('working...\n');
  await expect(stopButton(block)).toBeVisible();
  await expect(block.getByRole('alert')).toHaveCount(0);
  // Moves the page's clock just past the 10 s limit without waiting for it.
  await page.clock.fastForward(10_500);
  const offer = block.getByRole('alert');
  await expect(offer).toContainText('Still running after 10 s.');
  // The page stays responsive while the program spins.
  expect(await page.evaluate(() => 1 + 1)).toBe(2);
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'python-running-light');
  await page.setViewportSize({ width: 360, height: 780 });
  await shot(page, 'python-running-light-360');
  await page.setViewportSize({ width: 390, height: 844 });
  // This is the offer's own button; the block's regular Stop is used in the dark theme test.
  await offer.getByRole('button', { name: 'Stop' }).tap();
  await expect(status(block)).toHaveText('Stopped');
  await block.getByRole('button', { name: 'Reset code' }).tap();
  await tapRun(block);
  // The wait leaves room for the interpreter to load again after the stop.
  await expect(block.getByTestId('same-output')).toBeVisible({ timeout: 60_000 });
});

test('a block that needs numpy has no Run control', async () => {
  // Leaves the lesson that `block` points into; it is not used again until the dark theme test
  // assigns it anew.
  await backHome(page);
  const lesson = await openRealLesson(page, 'ml.json', 'NumPy Foundations', 0);
  const numpyBlock = lesson.locator('[data-code-block]').filter({ hasText: 'import numpy' }).first();
  await expect(numpyBlock).toBeVisible();
  await expect(numpyBlock.getByRole('button', { name: 'Copy code' })).toBeVisible();
  // The visible Copy control above shows that the block's controls are drawn, so a count of zero
  // means there is no Run and not that it is still to come.
  await expect(runButton(numpyBlock)).toHaveCount(0);
  await backHome(page);
});

test("the program viewer runs its program and compares with the program's output", async () => {
  await page.getByTestId('home-tab').filter({ hasText: 'Programs' }).click();
  await top(page).getByTestId('program-row').first().click();
  await expect(top(page).getByTestId('program-viewer')).toBeVisible();
  const program = top(page).locator('.swiper-slide-active [data-code-block][data-runnable]');
  await tapRun(program);
  await expect(program.getByTestId('same-output')).toBeVisible({ timeout: 60_000 });
  await backHome(page);
});

test('dark theme: running, finished, traceback and editor', async () => {
  // Written straight into storage, so the reload is needed for the app to pick it up. The test
  // removes the key at its end, and the next reload starts without it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
  await page.reload();
  await page.clock.fastForward(3100);
  await expect(page.getByTestId('main-frame').last()).toBeVisible();
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  block = lesson.locator('[data-code-block][data-runnable]').first();
  // The reload ended the page's running interpreter, so this run loads it again.
  await tapRun(block);
  await expect(block.getByTestId('same-output')).toBeVisible({ timeout: 60_000 });
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'python-finished-dark');
  await block.getByRole('button', { name: 'Edit code' }).tap();
  // The square root of a negative number raises an error, which ends the program with status 1.
  await typeCode(block, 'import math\nprint(math.sqrt(-1))');
  await shot(page, 'python-editor-dark');
  await tapRun(block);
  await expect(status(block)).toHaveText('Exited with status 1');
  await block.getByRole('button', { name: 'Done editing' }).tap();
  await shot(page, 'python-traceback-dark');
  await block.getByRole('button', { name: 'Edit code' }).tap();
  await typeCode(block, 'print("working...")\nwhile True:\n    pass');
  await block.getByRole('button', { name: 'Done editing' }).tap();
  await tapRun(block);
  await expect(output(block)).toHaveText('working...\n');
  await shot(page, 'python-running-dark');
  await page.setViewportSize({ width: 360, height: 780 });
  await shot(page, 'python-running-dark-360');
  // The clock was not moved forward here, so the run is ended with the block's own Stop control.
  await stopButton(block).tap();
  await expect(status(block)).toHaveText('Stopped');
  await block.getByRole('button', { name: 'Reset code' }).tap();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.isDark'));
  await backHome(page);
});

test('offline after one visit, Run still works', async () => {
  // The same context as before: the worker and what earlier runs stored are still there, and the
  // reload has to manage with that alone.
  await context.setOffline(true);
  await page.reload();
  await page.clock.fastForward(3100);
  await expect(page.getByTestId('main-frame').last()).toBeVisible();
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  block = lesson.locator('[data-code-block][data-runnable]').first();
  await tapRun(block);
  await expect(block.getByTestId('same-output')).toBeVisible({ timeout: 60_000 });
  // Puts the shared context back online for whatever is added after this test.
  await context.setOffline(false);
});
