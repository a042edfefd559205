/*
 * Opens three lessons of the built course one after another in a single page, once per theme, and
 * takes two screenshots of each: the lesson as it opens and its first code block. Every pass has
 * to end back on home, where the next one looks up its section.
 */
import { test, expect } from '@playwright/test';
import { openApp, openRealLesson, shot, top } from './helpers';

// The real course, as `npm run content` built it: a few lessons as a learner opens them.
test.use({ serviceWorkers: 'block' });

for (const theme of ['light', 'dark'] as const) {
  test(`real lessons read well on a phone (${theme})`, async ({ page }) => {
    if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
    await openApp(page);
    const lessons: [string, string, number, string][] = [
      ['start_from_the_basics.json', 'Strings', 3, 'strings'],
      ['news_and_blogs_categories.json', 'What is New in Python 3.14', 0, 'news-3-14'],
      ['ml.json', 'Data with pandas', 1, 'pandas'],
    ];
    for (const [file, category, row, name] of lessons) {
      const lesson = await openRealLesson(page, file, category, row);
      const codeBlock = lesson.locator('[data-code-block]').first();
      await expect(codeBlock).toBeVisible();
      await expect(codeBlock).toContainText(' Code Example');
      expect(await page.evaluate(() => window.innerWidth)).toBe(390);
      await shot(page, `course-${name}-${theme}`);
      await codeBlock.scrollIntoViewIfNeeded();
      await shot(page, `course-${name}-code-${theme}`);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await top(page).getByRole('button', { name: 'Back' }).click();
      // One remaining route means both closing screens have left the DOM, so the next lookup
      // cannot hit a screen on its way out.
      await expect(page.locator('.route')).toHaveCount(1);
    }
  });
}
