/*
 * Drives the course search from the main frame's button to the screens its results open, and
 * checks loading, ranking, marking, odd input, a failed index and offline use. Tests open the app,
 * then the search screen, then type through a helper that also moves the page's clock, since
 * results wait for a debounce on that clock. Lookups go through the top screen, so screens left
 * underneath do not match. Service workers are blocked except in the offline group, which depends
 * on one.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, shot, top, waitForServiceWorker, mouseSwipe } from './helpers';

// The course search runs on the real built course bundle.
test.use({ serviceWorkers: 'block' });

const field = (page: Page) => top(page).getByRole('searchbox', { name: 'Search the course' });
const results = (page: Page) => top(page).getByTestId('search-result');
const resultTitles = (page: Page) => results(page).getByTestId('result-title').allInnerTexts();
const current = (page: Page) => top(page).locator('.swiper-slide-active');

async function openSearch(page: Page) {
  await page.getByTestId('main-frame').getByRole('button', { name: 'Search' }).tap();
  await expect(top(page).getByTestId('search-screen')).toBeVisible();
}

/**
 * Empties the field, then types key by key, so the app sees the query grow as it would under a
 * user's fingers. Without the clock step that ends it, the debounce would not fire and the old
 * results would stay.
 */
async function search(page: Page, query: string) {
  await field(page).fill('');
  await field(page).pressSequentially(query);
  // The debounce runs on the page's installed clock.
  await page.clock.runFor(200);
}

const swipeNext = (page: Page) => mouseSwipe(page, 'next');

test('the first screen loads neither the index nor the search code; the field is focused on arrival', async ({ page }) => {
  // Listening starts before the app opens, so the check below covers the whole first load. The
  // same array keeps filling and later shows the index being asked for.
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await openApp(page);
  await expect(page.getByTestId('main-frame').getByRole('button', { name: 'Bookmarks' })).toBeVisible();
  expect(requested.filter((p) => p.includes('search'))).toEqual([]);
  await openSearch(page);
  await expect(field(page)).toBeFocused();
  await expect(top(page).getByTestId('search-hint')).toBeVisible();
  // Polled, because the request may go out a little after the screen shows.
  await expect.poll(() => requested.some((p) => p.endsWith('/search-index.json'))).toBe(true);
});

test('type, see results, open one in the reader, page to the next result, back to the same results', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await search(page, 'enumerate');
  await expect(results(page).first()).toBeVisible();
  await expect(top(page).getByTestId('search-count')).toHaveText(/\d+ results/);
  // Matches are marked inside the title and the snippet.
  await expect(results(page).first().locator('mark').first()).toHaveText(/enumerate/i);
  const titles = await resultTitles(page);
  const kinds = await results(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
  // Programs open in another viewer, so the reader pages only through the rest. With kinds lesson,
  // program, lesson, `pages` holds the first and third titles, and one swipe from the first result
  // must land on the third.
  const pages = titles.filter((_, i) => kinds[i] !== 'program');
  expect(pages.length).toBeGreaterThan(2);

  await results(page).first().tap();
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
  await expect(current(page).locator('summary').first()).toHaveText(pages[0]);
  await swipeNext(page);
  await expect(current(page).locator('summary').first()).toHaveText(pages[1]);

  await top(page).getByRole('button', { name: 'Back' }).tap();
  await expect(top(page).getByTestId('search-screen')).toBeVisible();
  await expect(field(page)).toHaveValue('enumerate');
  // Compares the whole list, in order, with the titles read before leaving, so a changed order
  // fails as well as a missing row.
  expect(await resultTitles(page)).toEqual(titles);
});

test('a result opens its lesson at the first matched word, marked for a moment', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  // A word found only deep inside one lesson's text, not in its title.
  await search(page, 'monkeypatch');
  await expect(results(page).first().getByTestId('result-snippet').locator('mark').first()).toHaveText(/monkeypatch/i);
  await results(page).first().tap();
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
  const body = current(page).locator('[data-search-marked]');
  await expect(body).toHaveCount(1);
  // Highlights from the CSS registry are ranges, not elements, so no locator can find them. The
  // position is therefore measured inside the page. If nothing is marked, the fallbacks 0 and -1
  // fail the checks below with a readable value instead of throwing here.
  const seen = await current(page).evaluate((slide) => {
    const marks = CSS.highlights.get('search-match');
    const first = marks ? ([...marks][0] as Range) : null;
    const page = slide.querySelector('[data-testid="lesson-page"]')!;
    const r = first?.getBoundingClientRect();
    return { count: marks?.size ?? 0, word: first?.toString(), top: r?.top ?? -1, scrolled: page.scrollTop, height: innerHeight };
  });
  expect(seen.count).toBeGreaterThan(0);
  expect(seen.word).toMatch(/monkeypatch/i);
  // Scrolled down to it, and it is on screen.
  expect(seen.scrolled).toBeGreaterThan(0);
  expect(seen.top).toBeGreaterThan(0);
  // The match must start in the upper four fifths of the window: at a height of 800 px, above 640.
  expect(seen.top).toBeLessThan(seen.height * 0.8);
  await shot(page, 'search-opened-at-match');
  // Time moves only on the page's clock, so the mark's end has to be run to. Both traces must go:
  // the attribute on the lesson and the entry in the registry.
  await page.clock.runFor(3000);
  await expect(body).toHaveCount(0);
  expect(await page.evaluate(() => CSS.highlights.has('search-match'))).toBe(false);
});

test('ranking: a whole word of a heading comes before its relatives and longer words', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  // Each pair is a query and a pattern for the title ranked first. The title expected for 'input'
  // does not contain that word, so ranking by titles alone would not satisfy it.
  const cases: [string, RegExp][] = [
    ['input', /Reading What the User Types/],
    ['dict', /\bdict\b/],
    ['lambda', /lambda/i],
    ['__init__', /__init__/],
  ];
  for (const [q, first] of cases) {
    await search(page, q);
    // The query is passed as the message, so a failure says which case broke.
    await expect(results(page).first().getByTestId('result-title'), q).toHaveText(first);
  }
});

test('a program result opens the program viewer on it', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await search(page, 'phone book');
  // Takes the first program wherever it ranks, since lessons may stand above it.
  const program = results(page).and(top(page).locator('[data-kind="program"]')).first();
  await expect(program).toBeVisible();
  const title = await program.getByTestId('result-title').innerText();
  await program.tap();
  await expect(top(page).getByTestId('program-viewer')).toBeVisible();
  await expect(current(page)).toContainText(title);
});

test('nothing typed breaks the screen: markup, regex characters, emoji, a very long query', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and one
    // left open would block the page.
    void d.dismiss();
  });
  await openApp(page);
  await openSearch(page);
  // If this were inserted as markup, the broken image would raise an alert; if it were compiled as
  // a pattern unescaped, it could throw.
  await search(page, '<img src=x onerror=alert(1)> .*+?[](){}|\\^$');
  await expect(top(page).getByTestId('search-screen')).toBeVisible();
  await expect(top(page).getByTestId('search-body').locator('img')).toHaveCount(0);

  await search(page, '🐍🐍🐍');
  await expect(top(page).getByTestId('search-nothing')).toContainText('Nothing found');

  // 1100 characters, set in one go because typing them singly would be slow. This bypasses the
  // search helper, so the debounce has to be run by hand on the next line.
  await field(page).fill('dictionary '.repeat(100));
  await page.clock.runFor(200);
  await expect(top(page).getByTestId('search-body')).toBeVisible();
  // On a mobile viewport, content that is too wide can enlarge innerWidth, so this catches a
  // layout stretched by the long query.
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);

  await search(page, 'qqxzvwqq');
  await expect(top(page).getByTestId('search-nothing')).toContainText('Nothing found');
  // Clearing brings back only the hint.
  await top(page).getByRole('button', { name: 'Clear search' }).tap();
  await expect(top(page).getByTestId('search-hint')).toBeVisible();
  await expect(results(page)).toHaveCount(0);
  await expect(field(page)).toBeFocused();
  expect(dialogs).toEqual([]);
});

test('an index that cannot be read says so and can be tried again', async ({ page }) => {
  let fail = true;
  // The handler reads `fail` at every request, so changing the variable is enough to let the retry
  // through to the real file.
  await page.route('**/search-index.json', (route) => (fail ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback()));
  await openApp(page);
  await openSearch(page);
  await search(page, 'lambda');
  await expect(top(page).getByTestId('search-failed')).toContainText('Search is not available');
  fail = false;
  await top(page).getByRole('button', { name: 'Try again' }).tap();
  await expect(results(page).first()).toContainText(/lambda/i);
});

for (const width of [360, 390]) {
  for (const dark of [false, true]) {
    test(`screenshots at ${width} px, ${dark ? 'dark' : 'light'}: hint, results, nothing found`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // Init scripts run before the page's own, so the theme is already stored when the app
      // starts. It must be added before openApp.
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
      await openApp(page);
      await shot(page, `search-button-${width}-${dark ? 'dark' : 'light'}`);
      await openSearch(page);
      const tag = `${width}-${dark ? 'dark' : 'light'}`;
      await shot(page, `search-hint-${tag}`);
      // Misspelled on purpose: a near miss must still bring results.
      await search(page, 'dictionery');
      await expect(results(page).first()).toBeVisible();
      await shot(page, `search-results-${tag}`);
      await search(page, '__init__');
      await expect(results(page).first()).toBeVisible();
      await shot(page, `search-code-${tag}`);
      await search(page, 'qqxzvwqq');
      await expect(top(page).getByTestId('search-nothing')).toBeVisible();
      await shot(page, `search-nothing-${tag}`);
      expect(await page.evaluate(() => window.innerWidth)).toBe(width);
    });
  }
}

test.describe('offline', () => {
  // Overrides the block set for the rest of the file, because only a service worker can answer the
  // reload below without a network.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, search and its results work with no network', async ({ page, context }) => {
    await openApp(page);
    // The worker must be ready before the network is cut, or the reload would have nothing to
    // serve it. The reload also shows the splash again, hence the clock jump of just over 3 s.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await page.clock.fastForward(3100);
    await expect(page.getByTestId('main-frame')).toBeVisible();
    await openSearch(page);
    await search(page, 'dictionary');
    const lesson = top(page).locator('[data-testid="search-result"][data-kind="lesson"]').first();
    await expect(lesson).toBeVisible();
    await lesson.tap();
    await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
    await expect(current(page).locator('summary').first()).toContainText(/Dictionar/);
  });
});
