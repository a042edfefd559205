/*
 * Checks that in a browser the main frame's banner slot reports its failure and takes up no room.
 */
import { test, expect } from '@playwright/test';
import { openApp, consoleLines, shot } from './helpers';

test("the main frame's banner slot takes no space on the web, where no ad can load", async ({ page }) => {
  // Collecting starts before the app opens, so messages logged during start-up are caught.
  const lines = consoleLines(page);
  await openApp(page);
  const frame = page.getByTestId('main-frame');
  const box = frame.getByTestId('banner-ad').locator('[data-ad-status]');
  await expect(box).toHaveCount(1);
  await expect(box).toHaveAttribute('data-ad-status', 'failed');
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Ad failed to load: ')))
    .toEqual(['Ad failed to load: Mobile ads are not available in the browser']);
  await expect(frame.getByTestId('banner-ad')).toBeHidden();
  // The screen's own content reaches the bottom edge.
  const bar = (await frame.locator('footer').boundingBox())!;
  // The footer holds the slot, so any height left here would push the content up.
  expect(bar.height).toBe(0);
  expect(await box.evaluate((el) => el.childElementCount)).toBe(0);
  expect(lines).not.toContain('WOW! Banner Ad Loaded...');
  await shot(page, 'ads-main-frame-banner');
});
