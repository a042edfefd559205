import { test, expect } from '@playwright/test';
import { openApp, openRealLesson } from './helpers';
test.use({ serviceWorkers: 'allow' });
test('probe', async ({ page, context }) => {
  test.setTimeout(90_000);
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  page.on('worker', (w) => { console.log('worker', w.url()); setTimeout(() => w.evaluate(() => import(location.href).then(() => 'ok', (e) => String(e) + ' ' + (e as Error).stack)).then((r) => console.log('IMPORT', r), (e) => console.log('EVALFAIL', String(e))), 3000); });
  await openApp(page);
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  const block = lesson.locator('[data-code-block][data-runnable]').first();
  await page.evaluate(() => addEventListener('message', (e) => console.log('MSG', JSON.stringify(e.data, (k, v) => (v instanceof ArrayBuffer ? 'AB' + v.byteLength : typeof v === 'string' && v.length > 200 ? v.slice(0, 200) : v)))));
  await block.getByRole('button', { name: 'Run', exact: true }).tap();
  await expect(block.getByTestId('run-status')).toBeVisible({ timeout: 60_000 });
  console.log('STATUS', await block.getByTestId('run-status').textContent());
  console.log('OUT', await block.getByTestId('run-output').textContent().catch(() => ''));
});
