import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export const SHOTS = 'screenshots';

/** Opens the app and lets the splash screen run its 3 seconds on the page's clock. */
export async function openApp(page: Page, path = './') {
  await page.clock.install();
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(3100);
  await expect(page.getByTestId('main-frame').last()).toBeVisible();
}

/** Collects the page's debug console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

export async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The top screen of the navigation stack. */
export function top(page: Page) {
  return page.locator('.route-top');
}
