/*
 * Drives the Help Center against a local server started afresh for each test, to check its limits:
 * endless, held-back, oversized and numerous replies, and one unbroken giant word. An init script
 * reroutes the page's API fetches, so it must be in place before openHelpCenter loads the app.
 * Results are judged from three sides: the screen, the page's console lines and the requests the
 * server has counted. Timers in the page run on Playwright's clock, while the server and
 * waitForTimeout keep real time.
 */
import { test, expect, type Page } from '@playwright/test';
import { consoleLines, shot, top, setDark, openHelpCenter, searchHelp as search, helpResults as results } from './helpers';
import { fixture, startStackServer, type StackServer } from '../src/help/testing/stack_server';

test.use({ serviceWorkers: 'block' });

let server: StackServer;

/**
 * The page's API requests go straight to the local server (its replies allow any origin), so a reply
 * that drips in reaches the app as it is sent, byte by byte.
 */
async function sendApiToServer(page: Page) {
  // The function is sent to the browser as text and cannot see `server`, so the origin travels as
  // an argument.
  await page.addInitScript((origin) => {
    // Taken before the replacement below, or the wrapper would call itself without end.
    const real = window.fetch.bind(window);
    const api = 'https://api.stackexchange.com';
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      return url.startsWith(api + '/') ? real(origin + url.slice(api.length), init) : real(input, init);
    };
  }, server.origin);
}

test.beforeEach(async ({ page }) => {
  server = await startStackServer();
  await sendApiToServer(page);
});
test.afterEach(async () => {
  await server.close();
});

const answered = fixture('search-nobody-2.json');

test('a reply that drips in for ever ends with the failure message at the 30 s deadline', async ({ page }) => {
  const lines = consoleLines(page);
  server.reply('search', { drip: { everyMs: 50 } });
  await openHelpCenter(page);
  await search(page, 'slow');
  await expect.poll(() => server.requests.length).toBe(1);
  const spinner = top(page).getByTestId('help-spinner');
  // Bytes keep coming in real time between the 2 s steps of the page's clock: the 10 s time-out, which
  // starts again with each of them, never runs out.
  for (let t = 0; t < 28_000; t += 2_000) {
    await page.waitForTimeout(200);
    await page.clock.fastForward(2_000);
    await expect(spinner).toBeVisible();
  }
  // The loop's fourteen steps fast-forward 28 s in all; this one brings the sum to 30 s.
  await page.waitForTimeout(200);
  await page.clock.fastForward(2_000);
  await expect(top(page).getByTestId('help-failed')).toContainText('The search did not go through.');
  // Comparing the whole list shows that the overall deadline ended the request, not the 10 s
  // time-out, and that the failure was logged once.
  expect(lines.filter((l) => l.startsWith('Search failed: '))).toEqual(['Search failed: no complete reply within 30000 ms']);
});

test('a "backoff" of 1e10 s holds the next search back 10 minutes, not for ever', async ({ page }) => {
  const lines = consoleLines(page);
  // Edited as text because JSON.stringify would write the number out as 10000000000, and the
  // exponent form would never reach the app's parser.
  const raw = JSON.stringify(answered).replace(/\}\s*$/, ', "backoff": 1e10}');
  server.reply('search', { raw }, { fixture: 'search-nobody-3.json' });
  await openHelpCenter(page);
  await search(page, 'first');
  await expect(results(page)).not.toHaveCount(0);
  // Waiting for this line makes sure the hold is known before the second search is made.
  await expect.poll(() => lines.includes('Backoff of 10000000000 s for search taken as 600 s')).toBe(true);
  await search(page, 'second');
  await expect(top(page).getByTestId('help-spinner')).toBeVisible();
  await page.clock.fastForward(599_000);
  // A request sent too early needs real time to reach the server; without this pause the count
  // could be read before it arrived.
  await page.waitForTimeout(200);
  expect(server.requests).toHaveLength(1);
  await page.clock.fastForward(1_000);
  await expect.poll(() => server.requests.length).toBe(2);
  await expect(top(page).getByTestId('help-spinner')).toBeHidden();
  expect(lines.filter((l) => l.startsWith('Search failed'))).toEqual([]);
});

test('a reply over 2 MB fails as a failed search does; "Try Again" then works', async ({ page }) => {
  const lines = consoleLines(page);
  // The padding alone is 2,097,152 characters, exactly the limit, so the fields around it push the
  // reply over.
  server.reply('search', { json: { ...answered, padding: 'p'.repeat(2 * 1024 * 1024) } }, { fixture: 'search-nobody-2.json' });
  await openHelpCenter(page);
  await search(page, 'huge');
  const failed = top(page).getByTestId('help-failed');
  await expect(failed).toContainText('The search did not go through.');
  expect(lines.filter((l) => l.startsWith('Search failed: '))).toEqual(['Search failed: the reply is larger than 2097152 bytes']);
  await failed.getByRole('button', { name: 'Try Again' }).tap();
  await expect(results(page)).not.toHaveCount(0);
});

test('the reply cache stays under its cap after many large replies', async ({ page }) => {
  test.slow();
  // 1,900,000 characters stay below the 2,097,152-byte limit, leaving some 197,000 bytes for the
  // fixture, so the reply is accepted rather than refused.
  const big = { ...answered, padding: 'q'.repeat(1_900_000) };
  server.reply('search', { json: big });
  await openHelpCenter(page);
  // The estimate covers all storage of the origin, hence the comparison with a reading taken
  // before the first search.
  const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const before = await usage();
  const MB = 1024 * 1024;
  for (let i = 0; i < 14; i++) {
    // Different words each time keep a cached reply from answering; the request count below
    // confirms that each search went out.
    await search(page, 'words ' + i);
    await expect(results(page)).not.toHaveCount(0);
    await expect.poll(() => server.requests.length).toBe(i + 1);
    // The reply goes to the disk after it is shown; the first one is seen there, so the file is what is measured.
    if (i === 0) await expect.poll(async () => (await usage()) - before).toBeGreaterThan(1.5 * MB);
  }
  // About 26 MB of replies went through; the file holds at most 10 MB of them (once the last write and
  // its journal are done).
  await expect.poll(async () => (await usage()) - before, { timeout: 15_000 }).toBeLessThan(14 * MB);
});

for (const theme of ['light', 'dark'] as const) {
  test(`an answer holding a 500 KB word with no space opens, broken to the screen's width (${theme})`, async ({ page }) => {
    if (theme === 'dark') await setDark(page);
    let x = 7;
    // A fixed seed gives the same word on every run, so the screenshots can be compared. First
    // step: 7 * 1103515245 + 12345 = 7724619060, modulo 2147483648 is 1282168116, modulo 26 is 8,
    // which gives "i".
    const word = Array.from({ length: 500_000 }, () => String.fromCharCode(97 + ((x = (x * 1103515245 + 12345) % 2147483648) % 26))).join(
      '',
    );
    server.reply('answers', {
      json: {
        items: [{ owner: { display_name: 'someone' }, is_accepted: true, answer_id: 1, question_id: 37233735, body: `<p>${word}</p>` }],
      },
    });
    await openHelpCenter(page);
    await search(page, 'long');
    await results(page).first().tap();
    const card = top(page).getByTestId('answer-card');
    await expect(card).toContainText(word.slice(0, 40));
    // Measured in the page, so only a number comes back; the full length shows that nothing was
    // cut off.
    expect(
      await card
        .locator('p')
        .first()
        .evaluate((p) => p.textContent!.length),
    ).toBe(500_000);
    const scroller = top(page).locator('.screen-scroll');
    expect(await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // finish() throws on an endless animation, so no spinner may still be turning here.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    await card.scrollIntoViewIfNeeded();
    await shot(page, `help-long-word-${theme}-390`);
    await page.setViewportSize({ width: 360, height: 780 });
    await shot(page, `help-long-word-${theme}-360`);
  });
}
