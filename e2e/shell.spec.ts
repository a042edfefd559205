import { test, expect } from '@playwright/test';
import { openApp, consoleLines, shot, top } from './helpers';

const drawerEntries = ['Home', 'More', 'Rate app', 'More apps', 'How can We Improve?', 'Like us', 'Oradel Academy', 'Share app', 'Settings', 'Dark Mode'];

test('the splash shows for 3 seconds, then the main frame', async ({ page }) => {
  // The page's time stands still from the start, so only the steps below move it.
  const start = new Date('2030-01-01T08:00:00Z').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('./');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Tobrin');
  await shot(page, 'splash');
  await page.clock.runFor(2800);
  await expect(splash).toBeVisible();
  await page.clock.runFor(300);
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(splash).toHaveCount(0);
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
});

test('the drawer opens with its entries in order, in light and dark', async ({ page }) => {
  await openApp(page);
  await shot(page, 'main-light');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  await expect(drawer).toContainText('v 1.0.0');
  const text = (await drawer.innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
  const positions = drawerEntries.map((e) => text.indexOf(e));
  expect(positions.every((p) => p >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  await page.waitForTimeout(300);
  await shot(page, 'drawer-light');
  await page.getByRole('switch').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.waitForTimeout(300);
  await shot(page, 'drawer-dark');
  await page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
  await page.waitForTimeout(300);
  await shot(page, 'main-dark');
});

test('the theme switch persists across a reload', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByTestId('theme-row')).toContainText('Dark Mode');
  await page.getByTestId('theme-row').click();
  await expect(page.getByTestId('theme-row')).toContainText('Light Mode');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isDark'))).toBe('1');
  await page.reload();
  await page.clock.fastForward(3100);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('switch')).toBeChecked();
  await page.getByTestId('theme-row').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isDark'))).toBeNull();
});

test('back on the main frame leaves the app and never shows the splash again', async ({ page }) => {
  await page.goto('about:blank');
  await openApp(page);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('"Home" three times stacks three frames that take three backs; the fourth frame asks for a rating', async ({ page }) => {
  await openApp(page);
  for (let i = 0; i < 3; i++) {
    await top(page).getByRole('button', { name: 'Open menu' }).click();
    await top(page).getByRole('button', { name: 'Home', exact: true }).click();
  }
  await expect(page.locator('.route')).toHaveCount(4);
  const dialog = top(page).getByRole('dialog');
  await expect(dialog).toContainText('Rate Us');
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog).toHaveCount(0);
  for (const left of [3, 2, 1]) {
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(left);
  }
  // The first frame's drawer is still open, as it was left.
  await expect(top(page).getByTestId('drawer')).toBeVisible();
});

test('"Share app" shares a text ending with the store page of the package', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: async (d: ShareData) => {
        (window as unknown as { sharedText: string }).sharedText = d.text ?? '';
      },
    });
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /Share app/ }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedText?: string }).sharedText)).toBe(
    'I saw this learning app on PlayStore and thought of you https://play.google.com/store/apps/details?id=com.kestrinstudio.tobrin',
  );
});

test('an address the browser cannot open logs "Could not launch" and nothing else happens', async ({ page }) => {
  await page.addInitScript(() => {
    window.open = () => null;
  });
  const lines = consoleLines(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Like us' }).click();
  await expect.poll(() => lines).toContain('Could not launch https://www.kestrinstudio.com/community');
  await expect(page.locator('.route')).toHaveCount(1);
});
