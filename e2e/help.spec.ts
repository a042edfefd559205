/*
 * Drives the help center from search to answers in a real page, with the API's replies coming from
 * a local server. Before each test a fresh server starts and routeApi redirects the page's API
 * calls to it. Tests choose replies with server.reply, read server.requests to see what the app
 * really asked for, and look at the screen and console for the outcome. Time limits are reached by
 * moving the page's clock, and replies have to be chosen before the search that should receive
 * them.
 */
import { test, expect, type Page } from '@playwright/test';
import { request as httpGet } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { consoleLines, shot, top, openHelpCenter, searchHelp as search, helpResults as results } from './helpers';
import { startStackServer, type StackServer } from '../src/help/testing/stack_server';

// Pages served by a service worker bypass page.route.
test.use({ serviceWorkers: 'block' });

/**
 * Replaced before each test, so request counts start at zero. The route handler reads it at
 * request time and therefore reaches the current server.
 */
let server: StackServer;

/**
 * The app's API requests go to the local server. A fulfilled reply is handed to the page as its
 * final body, so the server's gzip is undone here, as the browser's network stack would.
 */
async function routeApi(page: Page) {
  await page.route('https://api.stackexchange.com/**', async (route) => {
    // Only the origin changes. Path and query are passed on as the page encoded them, so tests can
    // compare them exactly.
    const url = new URL(route.request().url());
    try {
      // Node's plain http client does not unpack replies, so the body arrives as the server sent
      // it. The promise settles once the whole body is in or an error occurs.
      const reply = await new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((resolve, reject) => {
        const req = httpGet(server.origin + url.pathname + url.search, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          // Chunks stay Buffers until the end; turning them into strings would spoil gzip bytes.
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body: Buffer.concat(parts) }),
          );
          res.on('error', reject);
        });
        req.on('error', reject);
        req.end();
      });
      // Both headers describe the compressed body: the length counts gzip bytes, and the encoding
      // would announce a compression that has been undone.
      const { 'content-encoding': encoding, 'content-length': _length, ...headers } = reply.headers;
      void _length;
      await route.fulfill({ status: reply.status, headers, body: encoding === 'gzip' ? gunzipSync(reply.body) : reply.body });
    } catch {
      // A failure on the way to the server reaches the page as a failed network request. The abort
      // can itself reject, for instance when the page has already closed, and that is ignored.
      await route.abort('failed').catch(() => {});
    }
  });
}

test.beforeEach(async ({ page }) => {
  server = await startStackServer();
  // Routing is in place before the test opens a page, so the first API request is already caught.
  await routeApi(page);
});
test.afterEach(async () => {
  await server.close();
});

for (const theme of ['light', 'dark'] as const) {
  test(`search, numbered answered results, the answers with the accepted one marked and attributed (${theme})`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored theme is there when the app
    // first reads it.
    if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
    const lines = consoleLines(page);
    await openHelpCenter(page);
    const screen = top(page);
    await expect(screen.getByTestId('help-fresh')).toBeVisible();
    // No ad can load in the browser: the medium rectangle's slot takes no space.
    await expect(screen.getByTestId('native-ad').locator('[data-ad-status]')).toHaveAttribute('data-ad-status', 'failed');
    await expect(screen.getByTestId('native-ad')).toBeHidden();

    // The space, ampersand and quotes test the encoding: a bare "&" would end the intitle
    // parameter and start a new one, so %26 is expected in the request.
    await search(page, 'TypeScript & "types"');
    // Three of the ten questions are answered: only they are drawn, numbered without gaps.
    await expect(results(page)).toHaveCount(3);
    expect(server.requests[0]).toBe(
      '/2.2/search?order=desc&sort=activity&tagged=&pagesize=100&intitle=TypeScript%20%26%20%22types%22&site=stackoverflow&filter=withbody',
    );
    // first() picks one span out of all the cards, hence a single "1.". The next check takes the
    // first child of each card and sees the whole numbering.
    expect(await results(page).locator('span').first().allTextContents()).toEqual(['1.']);
    expect(await results(page).evaluateAll((cards) => cards.map((c) => c.firstElementChild!.textContent))).toEqual(['1.', '2.', '3.']);
    await expect(results(page).nth(1)).toContainText(
      `TypeScript-'s Angular Framework Error - "There is no directive with exportAs set to ngForm"`,
    );
    await expect(results(page).nth(0)).toContainText(' 20 Replies');
    // On an emulated phone, content wider than the screen can make innerWidth grow, so 390 shows
    // that nothing sticks out sideways.
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    // The JSON of the reply was decoded on a worker of its own.
    expect(page.workers().some((w) => w.url().includes('json_worker'))).toBe(true);
    await shot(page, `help-search-results-${theme}-390`);
    await page.setViewportSize({ width: 360, height: 780 });
    await shot(page, `help-search-results-${theme}-360`);
    // Back to the first width, because the later check for 390 depends on it.
    await page.setViewportSize({ width: 390, height: 844 });

    await results(page).nth(0).tap();
    const answers = top(page).getByTestId('help-answers');
    await expect(answers).toBeVisible();
    await expect(answers.getByRole('heading', { name: 'Help Center' })).toBeVisible();
    await expect(answers.getByTestId('question-panel')).toHaveAttribute('open', '');
    await expect(answers.getByTestId('question-panel').locator('summary')).toHaveText('TypeScript: Interfaces vs Types');
    await expect(answers.getByTestId('question-address')).toHaveText('https://stackoverflow.com/questions/37233735');
    await expect(answers.getByTestId('attribution').first()).toHaveText('Asked by user6101582 on Stack Overflow · CC BY-SA 4.0');
    await expect(answers.getByTestId('answers-count')).toHaveText('2 Answers Found');
    // The second request carries the id of the tapped question, the same number as in the address
    // shown above.
    expect(server.requests[1]).toBe(
      '/2.2/questions/37233735/answers?order=desc&pagesize=100&sort=activity&site=stackoverflow&filter=withbody',
    );
    const cards = answers.getByTestId('answer-card');
    await expect(cards).toHaveCount(2);
    // The accepted answer stays where the reply put it: second.
    await expect(cards.nth(0)).toContainText('Reply');
    await expect(cards.nth(0)).not.toContainText('Accepted Answer');
    await expect(cards.nth(0)).toContainText('By: Tugrul Ates');
    await expect(cards.nth(1)).toContainText('Accepted Answer');
    await expect(cards.nth(1)).toHaveAttribute('data-accepted', '');
    await expect(cards.nth(1).getByTestId('attribution')).toHaveText('Answered by 3Dave on Stack Overflow · CC BY-SA');
    const green = await cards
      .nth(1)
      .getByText('Accepted Answer')
      .evaluate((el) => getComputedStyle(el).color);
    // With a string, toMatch looks for that exact text, so the brackets are not read as a pattern.
    // The computed colour comes as rgb() whatever notation the style uses.
    expect(green).toMatch(theme === 'light' ? 'rgb(46, 125, 50)' : 'rgb(157, 211, 159)');
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    await expect(answers.getByTestId('banner-ad').locator('[data-ad-status]')).toHaveAttribute('data-ad-status', 'failed');
    // The console has been recorded since before the app opened, so a failure logged at any point
    // up to here would show.
    expect(lines.filter((l) => l.startsWith('Search failed') || l.startsWith('Answers request failed'))).toEqual([]);
    // Jumps running animations to their end so the screenshot shows the settled screen. finish()
    // throws on an endless animation, so none may be running here.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    await shot(page, `help-answers-${theme}-390`);
    await page.setViewportSize({ width: 360, height: 780 });
    await shot(page, `help-answers-${theme}-360`);
    await page.setViewportSize({ width: 390, height: 844 });

    // Folding the question hides its body, not the answers.
    await answers.getByTestId('question-panel').locator('summary').tap();
    await expect(answers.getByTestId('question-address')).toBeHidden();
    await expect(cards).toHaveCount(2);
    await expect(answers.getByTestId('answers-count')).toBeVisible();

    // Back: the answers slide out over the results, which are as they were.
    await answers.getByRole('button', { name: 'Back' }).tap();
    // First catches the screen while it is leaving, then waits until it is gone. Without the
    // second wait, top(page) could still meet the old screen.
    await expect(page.locator('[data-leaving]')).toHaveCount(1);
    await expect(page.locator('[data-leaving]')).toHaveCount(0);
    await expect(top(page).getByTestId('help-search')).toBeVisible();
    await expect(results(page)).toHaveCount(3);
  });
}

test('opened offline, "Find Answer" shows "No Internet" even after the connection is back', async ({ page, context }) => {
  // Opened once online (its code is then loaded, as the installed app has it), closed, opened offline.
  await openHelpCenter(page);
  // Leaving first matters: the screen has to be opened anew while the connection is off.
  await top(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('home')).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('home-tab').filter({ hasText: 'Help Center' }).tap();
  await expect(top(page).getByTestId('help-search')).toBeVisible();
  // Leaves the screen open for a moment while still offline, before the connection returns.
  await page.waitForTimeout(100);
  await context.setOffline(false);
  await search(page, 'list');
  const dialog = page.getByTestId('no-internet');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('No Internet');
  await expect(dialog).toContainText('Please Connect to Internet and Try Again.');
  await shot(page, 'help-no-internet');
  // A tap outside leaves it open.
  await page.touchscreen.tap(20, 820);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
  // The connection has been back for a while, yet the same screen shows the dialog again.
  await top(page).getByRole('button', { name: 'Find Answer' }).tap();
  await expect(dialog).toBeVisible();
  // Back closes the dialog, not the screen.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(top(page).getByTestId('help-search')).toBeVisible();
  // Neither tap on Find Answer may have sent anything, even though the network was available by
  // then.
  expect(server.requests).toEqual([]);
  await expect(top(page).getByTestId('help-fresh')).toBeVisible();
});

test('a reply slower than 10 s is answered from the week-long cache', async ({ page }) => {
  const lines = consoleLines(page);
  await openHelpCenter(page);
  await search(page, 'TypeScript');
  await expect(results(page)).toHaveCount(3);
  // Set only after the first search has been answered, since that reply is what the second search
  // falls back on.
  server.reply('search', { hang: true });
  // The text is the same as before; another text would be another request, with no stored reply to
  // fall back on.
  await search(page, 'TypeScript');
  await expect(top(page).getByTestId('help-spinner')).toHaveText('Searching');
  // Waits until the second request has reached the server, so the clock is not moved before there
  // is a request to time out.
  await expect.poll(() => server.requests.length).toBe(2);
  await page.clock.fastForward(10_000);
  // The server never answers the second request, so these three cards come from the stored reply.
  await expect(results(page)).toHaveCount(3);
  // Falling back on the cache must not be logged as a failure.
  expect(lines.filter((l) => l.startsWith('Search failed'))).toEqual([]);
});

test('a 5xx without a stored reply shows the message, and "Try Again" works once the server is back', async ({ page }) => {
  const lines = consoleLines(page);
  // The replies are used in order: the first search gets the 503, and the one sent by Try Again
  // gets the fixture.
  server.reply(
    'search',
    { status: 503, json: { error_id: 503, error_name: 'temporarily_unavailable', error_message: 'try later' } },
    { fixture: 'search-nobody-1.json' },
  );
  await openHelpCenter(page);
  await search(page, 'soapui');
  const failed = top(page).getByTestId('help-failed');
  await expect(failed).toContainText('The search did not go through.');
  // Polled because the console line may arrive after the message is drawn. It joins the HTTP
  // status with the id, name and message from the reply's JSON.
  await expect
    .poll(() => lines.find((l) => l.startsWith('Search failed: ')))
    .toBe('Search failed: HTTP 503, error 503 temporarily_unavailable: try later');
  await shot(page, 'help-search-failed');
  await failed.getByRole('button', { name: 'Try Again' }).tap();
  await expect(results(page)).toHaveCount(1);
  await expect(results(page)).toContainText('ERROR [SoapUI] An error occurred');
  await expect(results(page)).toContainText(' 3 Replies');
});

for (const theme of ['light', 'dark'] as const) {
  test(`a question with its body and answers with code: code at 16 px whatever the reader's stored size (${theme})`, async ({ page }) => {
    // The flag is passed as an argument because the script runs in the page and cannot see the
    // test's theme variable.
    await page.addInitScript((dark) => {
      // Stores a reading size of 26, well away from the 16 px expected of code, so a code block
      // that followed the setting would be noticed.
      localStorage.setItem('CapacitorStorage.fontSize', '26');
      if (dark) localStorage.setItem('CapacitorStorage.isDark', '1');
    }, theme === 'dark');
    // Both replies are chosen before the app opens, so the search and the tap on its first result
    // each find theirs ready.
    server.reply('search', { fixture: 'questions-customfilter-withanswers-1.json' });
    server.reply('answers', { fixture: 'answers-withbody-2.json' });
    await openHelpCenter(page);
    await search(page, 'B');
    await results(page).first().tap();
    const answers = top(page).getByTestId('help-answers');
    await expect(answers.getByTestId('question-panel').locator('summary')).toHaveText('Why is "B" not equal to "B"?');
    await expect(answers.getByTestId('answers-count')).toHaveText('4 Answers Found');
    // The accepted answer comes first in this reply, and stays there.
    await expect(answers.getByTestId('answer-card').first()).toHaveAttribute('data-accepted', '');
    const code = answers.getByTestId('answer-card').first().locator('[data-code-block] pre');
    await expect(code.first()).toBeVisible();
    expect(await code.first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
    await expect(answers.getByTestId('question-panel').locator('[data-code-block]').first()).toBeVisible();
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    await shot(page, `help-answers-code-${theme}-390`);
    // Moves the answers' own scroll container, not the window, so the second screenshot shows what
    // lies further down.
    await answers.locator('.screen-scroll').evaluate((el) => (el.scrollTop = 900));
    await shot(page, `help-answers-code-${theme}-390-scrolled`);
  });
}
