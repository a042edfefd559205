import { test, expect } from '@playwright/test';
import { openApp, openRealLesson, setDark, shot } from './helpers';

// "Check yourself" at the end of a real lesson, as the content build wrote it.
test.use({ serviceWorkers: 'block' });

for (const theme of ['light', 'dark'] as const) {
  test(`a lesson's "Check yourself" answers unfold on tap, the solution's code as a code block (${theme})`, async ({ page }) => {
    if (theme === 'dark') await setDark(page);
    await openApp(page);
    const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 3);
    const heading = lesson.getByRole('heading', { name: 'Check yourself' });
    await heading.scrollIntoViewIfNeeded();
    const folds = lesson.locator('[data-profile="lesson"] details');
    // the predict-the-output question and three more; the graded exercise shows its own solution
    await expect(folds).toHaveCount(4);
    const first = folds.first();
    const answer = first.locator(':scope > p').first();
    const printed = first.locator(':scope > .output');
    await expect(answer).toBeHidden();
    await expect(printed).toBeHidden();
    const row = first.locator(':scope > summary');
    // A comfortable tap target that spans the page.
    const box = (await row.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThan(300);
    await row.tap();
    await expect(answer).toBeVisible();
    // The predicted output unfolds with the answer, drawn as printed output.
    await expect(printed).toHaveText('3 cups: 4.50');
    await expect(first).toHaveAttribute('open', '');
    // The marker turns when the fold opens.
    const marker = await row.evaluate((el) => getComputedStyle(el, '::before').transform);
    expect(marker).not.toBe('none');

    const exercise = lesson.locator('[data-exercise-block]');
    await exercise.getByRole('button', { name: 'Show solution' }).tap();
    await exercise.getByTestId('solution-ask').getByRole('button', { name: 'Show it' }).tap();
    const solution = exercise.getByTestId('exercise-solution');
    const code = solution.locator('[data-code-block]');
    await expect(code).toBeVisible();
    // The code block stays inside the page.
    const fold = (await solution.boundingBox())!;
    const block = (await code.boundingBox())!;
    expect(block.x).toBeGreaterThanOrEqual(fold.x);
    expect(block.x + block.width).toBeLessThanOrEqual(fold.x + fold.width);
    await expect(code).toContainText('print(f"{name:<8}{price:.2f}")');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);

    // The heading just below the back control.
    await heading.evaluate((el) => {
      el.scrollIntoView({ block: 'start' });
      let box = el.parentElement;
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      box?.scrollBy(0, -72);
    });
    await shot(page, `check-yourself-${theme}`);
    await code.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, `check-yourself-solution-${theme}`);
  });
}
