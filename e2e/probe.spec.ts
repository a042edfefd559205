/*
 * Types the Python text from the PROBE_CODE environment variable, which must be set, into a
 * lesson's first runnable block, runs it and logs status and output without judging them.
 */
import { test, expect } from '@playwright/test';
import { openApp, openRealLesson } from './helpers';
test.use({ serviceWorkers: 'allow' });
test('probe', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  const block = lesson.locator('[data-code-block][data-runnable]').first();
  await block.getByRole('button', { name: 'Edit code' }).tap();
  await block.locator('.cm-content').tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  await page.keyboard.insertText(process.env.PROBE_CODE!);
  await block.getByRole('button', { name: 'Run', exact: true }).tap();
  // A missing status is tolerated for this wait, so the test goes on to the logging.
  await expect(block.getByTestId('run-status')).toBeVisible({ timeout: 8_000 }).catch(() => {});
  console.log('STATUS', await block.getByTestId('run-status').textContent());
  console.log('OUT', await block.getByTestId('run-output').textContent().catch(() => ''));
});
