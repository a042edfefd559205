/*
 * Reads a lesson, solves its exercise and follows that progress to the places that show it: the
 * lesson list, the home screen's cards and My progress. Every test builds its state through
 * readAndSolve and then walks back to the screen it needs. The export test also carries the state
 * as a JSON file into a second browser context that starts empty. Lesson positions, titles and
 * counts such as "1 of 5 read" come from the real course, so a change to its Strings lessons
 * changes what is expected here.
 */
import { test, expect, type Page, type Locator } from '@playwright/test';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { openApp, openRealLesson, back, section, setDark, shot, top } from './helpers';

// Progress across the app: read and solved marks, Continue, My progress, export and import.
test.use({ serviceWorkers: 'block' });
// Each test solves an exercise, and the wait for its verdict alone may take 60 s.
test.describe.configure({ timeout: 120_000 });

/**
 * strip and title turn the raw text into "Ada Lovelace", and split finds 2 words, so the program
 * prints the name and then 2. The import test looks for the last line of this text in the fresh
 * profile.
 */
const RIGHT = 'raw = "  Ada LOVELACE  "\nname = raw.strip().title()\nprint(name)\nprint(len(name.split()))';

async function typeCode(page: Page, exercise: Locator, code: string) {
  await exercise.getByRole('button', { name: 'Edit code' }).first().tap();
  const editor = exercise.locator('.cm-content');
  await editor.tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  // Inserted as one piece of text with no key presses, so line breaks and brackets arrive as
  // written and not through the editor's key handling.
  await page.keyboard.insertText(code);
}

/** Opens the string-methods lesson, reads it to its end and solves its exercise. */
async function readAndSolve(page: Page) {
  // The index counts from zero: this is the third lesson, found again as nth(2) in the lesson
  // list.
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 2);
  const exercise = lesson.locator('[data-exercise-block]');
  await exercise.scrollIntoViewIfNeeded();
  await typeCode(page, exercise, RIGHT);
  await exercise.getByRole('button', { name: 'Check', exact: true }).tap();
  await expect(exercise.getByTestId('check-verdict')).toHaveText('All checks passed', { timeout: 60_000 });
  await page.keyboard.press('Escape');
  // Brings the marker at the lesson's end into view; the read tick and read count expected later
  // rest on this step.
  await lesson.locator('[data-read-marker]').scrollIntoViewIfNeeded();
  return lesson;
}

/**
 * Starts from the home screen. The drawer stays open beneath My progress, so it is there again
 * after going back.
 */
async function openMyProgress(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('drawer').getByText('My progress').click();
  await expect(top(page).getByTestId('my-progress')).toBeVisible();
}

/**
 * Accepts either form in which the section may draw its entry, a card or a row.
 */
const stringsCard = (page: Page) =>
  section(page, 'start_from_the_basics.json')
    .locator('[data-testid="category-card"], [data-testid="category-row"]')
    .filter({ hasText: 'Strings' })
    .first();

test('read and solved: tick and badge in the list, "1 of 5 read" on the card, Continue opens the lesson', async ({ page }) => {
  await openApp(page);
  // The starting point: a profile with no reading has nothing to continue.
  await expect(page.getByTestId('continue-card')).toHaveCount(0);
  await readAndSolve(page);
  await back(page);
  const row = top(page).getByTestId('lesson-row').nth(2);
  await expect(row.getByTestId('read-tick')).toBeVisible();
  await expect(row.getByTestId('solved-badge')).toHaveText('Solved');
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await shot(page, 'lesson-list-marks-light-390');
  // The neighbour stays unmarked, so the tick belongs to the lesson and not to the whole list.
  await expect(top(page).getByTestId('lesson-row').nth(1).getByTestId('read-tick')).toHaveCount(0);
  // Another lesson opened last is the one to continue, read half-way down.
  await top(page).getByTestId('lesson-row').nth(1).click();
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
  const reading = top(page).locator('.swiper-slide-active [data-testid="lesson-page"]');
  // The position set next is a share of the full height, so the lesson has to be completely built
  // first; half of a partly built page would be another place.
  await expect(reading.locator('[data-built]').first()).toHaveAttribute('data-built', 'all');
  // The farthest scroll is the content height less the visible height: 3000 and 800 give 2200, so
  // this sets 1100, a share of 0.5. The last check accepts shares between 0.4 and 0.6.
  await reading.evaluate((el) => (el.scrollTop = (el.scrollHeight - el.clientHeight) / 2));
  await back(page);
  await back(page);
  // The lesson left half-way does not count as read, so the total stays at 1.
  await expect(stringsCard(page).getByTestId('read-count')).toHaveText('1 of 5 read');
  const card = page.getByTestId('continue-card');
  await expect(card).toContainText('Indexing and Slicing');
  await expect(card).toContainText('Strings · 1 of 5 read');
  await card.getByRole('button').tap();
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
  const again = top(page).locator('.swiper-slide-active [data-testid="lesson-page"]');
  await expect(again).toHaveAttribute('aria-label', 'Lesson 2 of 5');
  // Where the learner left it, not at the top.
  await expect.poll(() => again.evaluate((el) => Math.abs(el.scrollTop / (el.scrollHeight - el.clientHeight) - 0.5))).toBeLessThan(0.1);
});

test('export, then import into a fresh profile, restores everything; a damaged file changes nothing', async ({ page, browser }) => {
  await openApp(page);
  const lesson = await readAndSolve(page);
  await lesson.page().getByTestId('bookmark-control').tap();
  await back(page);
  await back(page);
  // A wrong quiz answer, kept for review.
  await top(page)
    .getByTestId('home-tab')
    .filter({ hasText: /^Quiz$/ })
    .tap();
  await top(page).getByTestId('quiz-row').first().tap();
  const first = top(page).locator('.swiper-slide-active [data-testid="question-page"]');
  // The trailing slash matters, because file names are appended to this path directly.
  const bundle = new URL('../public/assets/content/python/', import.meta.url).pathname;
  const list = JSON.parse(readFileSync(bundle + 'quiz/all_quiz.json', 'utf8')) as { slug: string }[];
  // Relies on the first row of the quiz screen being the first entry of this list.
  const q0 = (JSON.parse(readFileSync(bundle + `quiz/${list[0].slug}.json`, 'utf8')) as { correct: string }[])[0];
  // Picks a letter that is surely wrong: B when A is correct, otherwise A.
  await first.locator(`[data-letter="${q0.correct === 'A' ? 'B' : 'A'}"]`).tap();
  await back(page);
  await back(page);

  await openMyProgress(page);
  await expect(top(page).getByTestId('total-solved')).toContainText('1');
  // The wait begins before the tap and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: 'Export progress' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tobrin-progress.json');
  const exported = readFileSync(await file.path(), 'utf8');

  // A new context shares no storage with the first. Touch has to be on, since tap() fails without
  // it.
  const fresh = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const other = await fresh.newPage();
  try {
    await openApp(other);
    await openMyProgress(other);
    const input = top(other).getByTestId('import-file');
    mkdirSync('test-results', { recursive: true });
    // Half of the text leaves the JSON unclosed, so it cannot parse. An odd length is no problem,
    // as slice drops the fraction: 1001 characters give the first 500.
    writeFileSync('test-results/damaged-progress.json', exported.slice(0, exported.length / 2));
    await input.setInputFiles('test-results/damaged-progress.json');
    await expect(top(other).getByTestId('transfer-message')).toHaveText('This is not a progress file: it could not be read as JSON.');
    // The rejected file left the totals at zero.
    await expect(top(other).getByTestId('total-solved')).toContainText('0');

    writeFileSync('test-results/progress.json', exported);
    await input.setInputFiles('test-results/progress.json');
    const dialog = other.getByTestId('import-dialog');
    // Each 1 goes back to a step above: readAndSolve gives the lesson, the exercise and its code,
    // the wrong answer gives the question, and the tap on the control gives the bookmark.
    await expect(dialog).toContainText(
      "This adds 1 lesson read, 1 exercise solved, 1 exercise's code, 1 question to review, 1 bookmark. Nothing on this device is replaced.",
    );
    await dialog.getByRole('button', { name: 'Import' }).tap();
    await expect(top(other).getByTestId('transfer-message')).toContainText('Imported');
    await expect(top(other).getByTestId('total-solved')).toContainText('1');
    await expect(top(other).getByTestId('total-due')).toContainText('1');
    // A second import finds nothing new.
    await input.setInputFiles('test-results/progress.json');
    await expect(dialog).toContainText('Nothing new');
    await other.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await back(other);
    await expect(top(other).getByTestId('my-progress')).toHaveCount(0);

    // The drawer it was opened from is still open: Escape closes it.
    await other.keyboard.press('Escape');
    // The closed drawer may remain in the page, so the check is that it is out of view, not that
    // it is gone.
    await expect(other.getByTestId('drawer')).not.toBeInViewport();
    await expect(other.getByTestId('continue-card')).toContainText('String Methods');
    await expect(stringsCard(other).getByTestId('read-count')).toHaveText('1 of 5 read');
    const lessonAgain = await openRealLesson(other, 'start_from_the_basics.json', 'Strings', 2);
    // The typed program itself came across, not just the solved mark.
    await expect(lessonAgain.locator('[data-exercise-block]')).toContainText('print(len(name.split()))');
    await back(other);
    await expect(top(other).getByTestId('lesson-row').nth(2).getByTestId('solved-badge')).toBeVisible();
    await back(other);
    await other.getByRole('button', { name: 'Bookmarks' }).first().tap();
    await expect(top(other).getByTestId('bookmark-row')).toHaveCount(1);
  } finally {
    // Closes the second context on failure too, as the test's own fixtures do not own it.
    await fresh.close();
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`screens: Continue and My progress at 360 px (${theme})`, async ({ page }) => {
    // Set before the app opens, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 360, height: 780 });
    if (theme === 'dark') await setDark(page);
    await openApp(page);
    await readAndSolve(page);
    await back(page);
    await back(page);
    await expect(page.getByTestId('continue-card')).toBeVisible();
    await page.getByTestId('continue-card').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, `continue-card-${theme}`);
    await openMyProgress(page);
    await expect(top(page).getByTestId('section-bar').first()).toBeVisible();
    await shot(page, `my-progress-${theme}`);
  });
}
