import { test, expect, type Locator } from '@playwright/test';
import { openApp, openRealLesson } from './helpers';

// The first Run of a first visit, before any service worker serves the page: the interpreter comes over
// the network straight into the sandboxed frame.
test.use({ serviceWorkers: 'block' });
test.describe.configure({ timeout: 120_000 });

const runButton = (b: Locator) => b.getByRole('button', { name: 'Run', exact: true });

test('over a slow link the megabytes rise as they come; a file that failed is fetched again on the next Run, and the spare serves the one after', async ({
  page,
}) => {
  let failures = 1;
  await page.route('**/pyodide/python_stdlib.zip', (route) =>
    failures-- > 0 ? route.fulfill({ status: 503, body: 'busy' }) : route.continue(),
  );
  await openApp(page);
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  const block = lesson.locator('[data-code-block][data-runnable]').first();

  await runButton(block).tap();
  await expect(block.getByTestId('run-status')).toContainText('Python could not start: python_stdlib.zip could not be loaded (503)', {
    timeout: 60_000,
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 3_000_000,
    uploadThroughput: 500_000,
  });
  await runButton(block).tap();
  const shown = new Set<string>();
  const same = block.getByTestId('same-output');
  while (!(await same.isVisible())) {
    const text = await block
      .getByTestId('python-loading')
      .textContent({ timeout: 100 })
      .catch(() => null);
    const m = text ? /Loading Python… ([\d.]+) of ([\d.]+) MB/.exec(text) : null;
    if (m && m[1] !== m[2]) shown.add(m[1]);
    await page.waitForTimeout(50);
  }
  expect(shown.size).toBeGreaterThanOrEqual(3);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  await runButton(block).tap();
  await expect(block.getByTestId('run-status')).toContainText(/^Finished in \d+ ms/, { timeout: 60_000 });
  await expect(same).toBeVisible();
});
