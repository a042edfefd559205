/*
 * Drives a real browser through first Python runs, once with service workers blocked and once with
 * them allowed. The first test fails a download, slows the link and samples the loading text while
 * Python starts. The later two install the app and run a block so that the interpreter is kept,
 * then reload for a new app run, and either damage a kept file or press Stop early. They share no
 * state beyond the two helpers; each gets its own page from the fixture.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, openRealLesson, tapRun, waitForServiceWorker } from './helpers';

// The first Run of a first visit, before any service worker serves the page: the interpreter comes over
// the network straight into the sandboxed frame.
test.use({ serviceWorkers: 'block' });
test.describe.configure({ timeout: 120_000 });

test('over a slow link the megabytes rise as they come; a file that failed is fetched again on the next Run, and the spare serves the one after', async ({
  page,
}) => {
  let failures = 1;
  // The route has to be in place before the app opens. The counter starts at 1, so the first
  // request gets the 503 and leaves 0; later requests see 0 or less and go through to the server.
  await page.route('**/pyodide/python_stdlib.zip', (route) =>
    failures-- > 0 ? route.fulfill({ status: 503, body: 'busy' }) : route.continue(),
  );
  await openApp(page);
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  const block = lesson.locator('[data-code-block][data-runnable]').first();

  await tapRun(block);
  await expect(block.getByTestId('run-status')).toContainText('Python could not start: python_stdlib.zip could not be loaded (503)', {
    timeout: 60_000,
  });

  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, so at 3,000,000 a file of several megabytes takes seconds,
  // long enough for the loop below to catch values in between.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 3_000_000,
    uploadThroughput: 500_000,
  });
  await tapRun(block);
  const shown = new Set<string>();
  const same = block.getByTestId('same-output');
  // The loop ends once the output mark appears. The loading text may be absent at any pass, so its
  // read gives up after 100 ms and counts as null instead of failing the test.
  while (!(await same.isVisible())) {
    const text = await block
      .getByTestId('python-loading')
      .textContent({ timeout: 100 })
      .catch(() => null);
    const m = text ? /Loading Python… ([\d.]+) of ([\d.]+) MB/.exec(text) : null;
    // Only unfinished amounts count: "1.2 of 5.0" adds 1.2, while "5.0 of 5.0" adds nothing. The
    // set drops repeats, so its size is the number of different steps seen.
    if (m && m[1] !== m[2]) shown.add(m[1]);
    await page.waitForTimeout(50);
  }
  expect(shown.size).toBeGreaterThanOrEqual(3);
  // A throughput of -1 turns throttling off, so the last run is not slowed by the emulated link.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  await tapRun(block);
  await expect(block.getByTestId('run-status')).toContainText(/^Finished in \d+ ms/, { timeout: 60_000 });
  await expect(same).toBeVisible();
});

/** Installs the app and runs the first block once, which keeps the interpreter for offline use. */
async function installAndRunOnce(page: Page) {
  await openApp(page);
  await waitForServiceWorker(page);
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  const block = lesson.locator('[data-code-block][data-runnable]').first();
  await tapRun(block);
  await expect(block.getByTestId('same-output')).toBeVisible({ timeout: 60_000 });
}

/** A new app run, on the same lesson's first runnable block. */
async function reopenFirstBlock(page: Page) {
  await page.reload();
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  return lesson.locator('[data-code-block][data-runnable]').first();
}

test.describe('with the interpreter kept for offline use', () => {
  // Overrides the block set for the whole file, since these tests need the service worker and its
  // cache.
  test.use({ serviceWorkers: 'allow' });

  test('a kept file found damaged when a Run reads it is not used; the next Run fetches it again, checked, and runs', async ({ page }) => {
    await installAndRunOnce(page);

    // Cut short in the offline cache behind the app's back, then a new app run.
    await page.evaluate(async () => {
      const name = (await caches.keys()).find((k) => k.startsWith('tobrin-python-'))!;
      const url = new URL('pyodide/python_stdlib.zip', document.baseURI).href;
      // Putting under the same URL replaces the good entry with 1000 zero bytes, the size that the
      // error message below must name.
      await (await caches.open(name)).put(url, new Response(new Uint8Array(1000)));
    });
    const block = await reopenFirstBlock(page);
    await tapRun(block);
    await expect(block.getByTestId('run-status')).toContainText('Python could not start: python_stdlib.zip is damaged (1000 bytes', {
      timeout: 60_000,
    });
    await tapRun(block);
    await expect(block.getByTestId('same-output')).toBeVisible({ timeout: 60_000 });
    const kept = await page.evaluate(async () => {
      const name = (await caches.keys()).find((k) => k.startsWith('tobrin-python-'))!;
      const hit = await (await caches.open(name)).match(new URL('pyodide/python_stdlib.zip', document.baseURI).href);
      return hit ? (await hit.blob()).size : 0;
    });
    // A missing entry gives 0 and the damaged one 1000, so passing this bound shows that a
    // full-sized file was stored again.
    expect(kept).toBeGreaterThan(1_000_000);
  });

  test('Stop while Python starts from the kept files ends it there; the next Run starts it all the same', async ({ page }) => {
    await installAndRunOnce(page);

    // A new app run; stopped straight after the tap, while the interpreter's code may still be compiling
    // for the spare.
    const block = await reopenFirstBlock(page);
    await tapRun(block);
    // The search stays in the block's own first child div, and the exact name keeps out buttons
    // that merely contain the word.
    await block.locator(':scope > div').first().getByRole('button', { name: 'Stop', exact: true }).tap();
    await expect(block.getByTestId('run-status')).toHaveText('Stopped');
    await tapRun(block);
    await expect(block.getByTestId('same-output')).toBeVisible({ timeout: 60_000 });
  });
});
