/*
 * Opens one lesson from the category list and calls shot at four stops, once light at 390 px wide
 * and once dark at 360 px. The stops share one page and depend on their order, since each click
 * opens what the next shot shows.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, shot, top } from './helpers';

test.use({ serviceWorkers: 'block' });
const current = (page: Page) => top(page).locator('.swiper-slide-active');

for (const [theme, width] of [['light', 390], ['dark', 360]] as const) {
  test.describe(`${theme} ${width}`, () => {
    test.use({ viewport: { width, height: 844 } });
    test(`look ${theme}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the key is already stored when the
      // app starts.
      if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
      await openApp(page);
      const section = page.locator('[data-testid="category-section"][data-file="start_from_the_basics.json"]');
      await section.locator('[data-testid="category-card"], [data-testid="category-row"]').filter({ hasText: 'Getting Started' }).first().click();
      await shot(page, `i28-list-${theme}`);
      await top(page).getByTestId('lesson-row').filter({ hasText: 'How to Follow This Course' }).first().click();
      await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
      await shot(page, `i28-follow-${theme}`);
      const summary = current(page).locator('summary').first();
      await summary.scrollIntoViewIfNeeded();
      // The first scroll may leave the summary at an edge; centring it leaves room below for what
      // the click opens.
      await summary.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      await shot(page, `i28-predict-${theme}`);
      await summary.click();
      await shot(page, `i28-predict-open-${theme}`);
    });
  });
}
