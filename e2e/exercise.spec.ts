/*
 * Works through one graded exercise the way a reader would and checks the verdict, message,
 * output, solution and reset around it. Each test opens the app, gets the exercise block from
 * openExercise and taps Check or Show solution, then reads the outcome through test ids. typeCode
 * replaces the editor's whole text between runs, mostly with WRONG or RIGHT, which differ by one
 * line. The page has to be opened before the exercise, and again after a reload.
 */
import { test, expect, type Page, type Locator } from '@playwright/test';
import { openApp, openRealLesson, setDark, shot, top } from './helpers';

// A graded exercise at the end of a real lesson: Check on the app's runner, the code kept in the database.
test.use({ serviceWorkers: 'block' });
// Single waits below may take 60 s, so a test needs more room than one of them.
test.describe.configure({ timeout: 120_000 });

/**
 * Returns locators, not elements, so they keep working while the block redraws. A reload leaves
 * the lesson, so this has to be called again after one.
 */
const openExercise = async (page: Page) => {
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 2);
  const exercise = lesson.locator('[data-exercise-block]');
  await exercise.scrollIntoViewIfNeeded();
  return { lesson, exercise };
};

async function typeCode(page: Page, exercise: Locator, code: string) {
  // The editor exists only after Edit code is tapped. On a second call it is usually still open,
  // and the button is left alone.
  if (!(await exercise.locator('.cm-content').count())) await exercise.getByRole('button', { name: 'Edit code' }).first().tap();
  const editor = exercise.locator('.cm-content');
  await editor.tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  // insertText enters the whole text at once without key presses, so line breaks and indentation
  // arrive as written rather than through the editor's Enter handling.
  await page.keyboard.insertText(code);
  // Waits for the first line only; for the endless loop that is "while True:".
  await expect(editor).toContainText(code.split('\n')[0]);
}

/**
 * strip() and title() turn the raw text into "Ada Lovelace", but the word count is not printed, so
 * 2 of the 3 checks pass.
 */
const WRONG = 'raw = "  Ada LOVELACE  "\nname = raw.strip().title()\nprint(name)';
/**
 * split() finds two words, so the added line prints 2 and satisfies the last check.
 */
const RIGHT = WRONG + '\nprint(len(name.split()))';

test('wrong, then right: the verdict, the first failing message, the output; the code survives a reload', async ({ page }) => {
  await openApp(page);
  let { exercise } = await openExercise(page);
  // The checks are never shown before they fail, and the solution waits behind its question.
  await expect(exercise).not.toContainText('printed()');
  await expect(top(page).locator('details.solution')).toHaveCount(0);

  const verdict = exercise.getByTestId('check-verdict');
  // Nothing has been typed yet, so this grades the starter code, where name still equals raw.
  await exercise.getByRole('button', { name: 'Check', exact: true }).tap();
  // The first run gets up to 60 s; the later ones in this test have to finish within the default
  // timeout.
  await expect(verdict).toContainText('0 of 3 checks passed', { timeout: 60_000 });
  // All three checks fail here, yet only the first one's message is expected.
  await expect(exercise.getByTestId('check-message')).toHaveText(
    "name should hold 'Ada Lovelace' once cleaned, but it holds '  Ada LOVELACE  '",
  );
  await expect(exercise.getByTestId('check-output')).toHaveText('  Ada LOVELACE  \n');

  await typeCode(page, exercise, WRONG);
  await exercise.getByRole('button', { name: 'Check', exact: true }).tap();
  await expect(verdict).toContainText('2 of 3 checks passed');
  await expect(exercise.getByTestId('check-message')).toContainText('print the number of words (2)');

  await typeCode(page, exercise, 'raw = "x"\nprint(raw.nope())');
  await exercise.getByRole('button', { name: 'Check', exact: true }).tap();
  await expect(exercise.getByTestId('check-output')).toContainText('AttributeError');
  // The failing call is on the second line of the typed code, so the traceback has to count lines
  // as the reader sees them.
  await expect(exercise.getByTestId('check-output')).toContainText('File "main.py", line 2');

  await typeCode(page, exercise, RIGHT);
  await exercise.getByRole('button', { name: 'Check', exact: true }).tap();
  await expect(verdict).toHaveText('All checks passed');
  await expect(verdict).toHaveAttribute('data-passed', 'true');
  await expect(exercise.getByTestId('check-message')).toHaveCount(0);

  await page.reload();
  await openApp(page);
  ({ exercise } = await openExercise(page));
  // This line is in RIGHT but not in the starter code, so seeing it after the reload shows that
  // the typed code was stored.
  await expect(exercise).toContainText('print(len(name.split()))');
  // Reset brings the starter code back, and it stays back.
  await exercise.getByRole('button', { name: 'Reset code' }).tap();
  await expect(exercise).not.toContainText('print(len(name.split()))');
  await expect(exercise).toContainText('name = raw  # clean it up here');
});

test('Show solution asks once, then shows the worked solution under the code', async ({ page }) => {
  await openApp(page);
  const { exercise } = await openExercise(page);
  await exercise.getByRole('button', { name: 'Show solution' }).tap();
  const ask = exercise.getByTestId('solution-ask');
  await expect(ask).toBeVisible();
  await expect(ask).toContainText('See the worked solution?');
  await ask.getByRole('button', { name: 'Not yet' }).tap();
  // Declining must leave the solution out of the page altogether, not just hidden.
  await expect(exercise.getByTestId('exercise-solution')).toHaveCount(0);
  await exercise.getByRole('button', { name: 'Show solution' }).tap();
  await ask.getByRole('button', { name: 'Show it' }).tap();
  await expect(exercise.getByTestId('exercise-solution')).toContainText('name = raw.strip().title()');
  await expect(exercise.getByRole('button', { name: 'Show solution' })).toHaveCount(0);
});

test('an endless loop is stopped by the time limit, like Stop, and the next Check works', async ({ page }) => {
  await openApp(page);
  const { exercise } = await openExercise(page);
  await typeCode(page, exercise, 'while True:\n    pass');
  await exercise.getByRole('button', { name: 'Check', exact: true }).tap();
  await expect(exercise.getByRole('button', { name: 'Stop', exact: true })).toBeVisible({ timeout: 60_000 });
  // The run has to be under way before the clock moves, because fast-forwarding fires only timers
  // that are already set.
  await expect(exercise.getByText('Checking…')).toBeVisible({ timeout: 60_000 });
  // Passes the 10 s limit by half a second without really waiting for it.
  await page.clock.fastForward(10_500);
  await expect(exercise.getByTestId('check-verdict')).toContainText('Stopped after 10 s');
  await typeCode(page, exercise, RIGHT);
  await exercise.getByRole('button', { name: 'Check', exact: true }).tap();
  // The long timeout returns because this is the first run after a stopped one.
  await expect(exercise.getByTestId('check-verdict')).toHaveText('All checks passed', { timeout: 60_000 });
});

for (const theme of ['light', 'dark'] as const) {
  test(`screens: an exercise failed and passed (${theme})`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    // The theme is set before the app opens, so the app starts in it.
    if (theme === 'dark') await setDark(page);
    await openApp(page);
    const { exercise } = await openExercise(page);
    await typeCode(page, exercise, WRONG);
    await exercise.getByRole('button', { name: 'Check', exact: true }).tap();
    await expect(exercise.getByTestId('check-verdict')).toContainText('2 of 3 checks passed', { timeout: 60_000 });
    await page.keyboard.press('Escape');
    // Brings the verdict to the middle of the short screen, so that the screenshot shows it.
    await exercise.getByTestId('check-verdict').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, `exercise-failed-${theme}`);
    await typeCode(page, exercise, RIGHT);
    await exercise.getByRole('button', { name: 'Check', exact: true }).tap();
    await expect(exercise.getByTestId('check-verdict')).toHaveText('All checks passed');
    await exercise.getByTestId('check-verdict').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, `exercise-passed-${theme}`);
  });
}
