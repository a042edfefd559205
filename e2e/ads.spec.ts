/*
 * Checks that a banner which cannot load in a browser logs its failure once and still keeps its
 * place in the layout.
 */
import { test, expect } from '@playwright/test';
import { openApp, consoleLines, shot } from './helpers';

test('the main frame shows a 320 x 50 banner box at the bottom that stays empty on the web', async ({ page }) => {
  // Collecting starts before the app opens, so lines logged during start-up are included.
  const lines = consoleLines(page);
  await openApp(page);
  const frame = page.getByTestId('main-frame');
  const box = frame.getByTestId('banner-ad').locator('[data-ad-status]');
  await expect(box).toHaveCount(1);
  await expect(box).toHaveAttribute('data-ad-status', 'failed');
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Ad failed to load: ')))
    .toEqual(['Ad failed to load: Mobile ads are not available in the browser']);
  const r = (await box.boundingBox())!;
  expect([r.width, r.height]).toEqual([320, 50]);
  // Centred: (390 - 320) / 2 leaves 35 px on either side.
  expect(r.x).toBe((390 - 320) / 2);
  expect(r.y + r.height).toBe(844);
  expect(await box.evaluate((el) => el.childElementCount)).toBe(0);
  expect(lines).not.toContain('WOW! Banner Ad Loaded...');
  await shot(page, 'ads-main-frame-banner');
});
