import { test, expect } from '@playwright/test';
import { openApp, top, waitForServiceWorker } from './helpers';

// The whole course is cached by the service worker on the first visit, so the app works with no network.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app, its lessons and pictures open offline', async ({ page, context }) => {
  await openApp(page);
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await page.clock.fastForward(3100);
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // A section's cards come from the cached bundle, with their pictures.
  const card = top(page)
    .getByRole('button', { name: /Getting Started/ })
    .first();
  await expect(card).toBeVisible();
  const logo = top(page).locator('img[src$="logo-free.png"]').first();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await card.click();
  await expect(
    top(page)
      .getByText(/min read|less than a minute/)
      .first(),
  ).toBeVisible();
});
