/*
 * Walks the app's reading paths in a real browser: the lesson reader, the program viewer and the
 * bookmarks screen, then takes screenshots of them in both themes. Each test installs the fixture
 * bundle before opening the app, so content requests are answered from fixtures from the start.
 * Navigation then stacks screens, and the checks look mostly at the topmost one and, inside a
 * reader or viewer, at its active slide. Row numbers passed to the opening helpers count from
 * zero. A bookmark set in the reader shows up on the bookmarks screen at its next opening, so
 * tests step back and open that screen anew to see a change.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, consoleLines, shot, settled, top, back, setDark, watchClickCancels, mouseSwipe } from './helpers';
import { useFixtureBundle, current, pageTitle, bookmark, openLessonRow } from './reading_bundle';

// Pages served by a service worker bypass page.route.
test.use({ serviceWorkers: 'block' });

const swipe = mouseSwipe;

const toast = (page: Page) => page.locator('.toast');

/**
 * The button is looked up in the main frame but the result in the top screen, so callers first
 * step back until home is uncovered. Waiting for the screen here lets them query its rows straight
 * away.
 */
async function openBookmarks(page: Page) {
  await page.getByTestId('main-frame').getByRole('button', { name: 'Bookmarks' }).click();
  await expect(top(page).getByTestId('bookmarks')).toBeVisible();
}

// Row 2 is the third of five lessons, so two swipes go from index 2 to 3 to 4, the last one. The
// bookmark is therefore set on a lesson reached by swiping, not on the one that was opened, and
// the later steps check that it stuck to that lesson.
test('the typical road: list, third row, two swipes, bookmark, bookmarks screen, reopen, reload', async ({ page }) => {
  await useFixtureBundle(page);
  await openApp(page);
  await openLessonRow(page, 2);
  await expect(pageTitle(page)).toHaveText('Loops you’ll write every day');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await swipe(page, 'next');
  await expect(pageTitle(page)).toHaveText('Breaking out early');
  await swipe(page, 'next');
  await expect(pageTitle(page)).toHaveText('Files & paths #1');
  // The last page has no right neighbour.
  await swipe(page, 'next');
  await expect(pageTitle(page)).toHaveText('Files & paths #1');

  await bookmark(page).click();
  await expect(toast(page)).toHaveText('Added to Bookmarks');
  await expect(toast(page)).toHaveCSS('background-color', 'rgba(56, 32, 78, 0.9)');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(bookmark(page)).toHaveCSS('background-color', 'rgb(255, 82, 82)');
  // Swiping back shows the state of the lesson on screen.
  await swipe(page, 'previous');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');

  // One step back leaves the reader for the lesson list, the second leaves the list for home,
  // where the Bookmarks button is.
  await back(page);
  await expect(top(page).getByTestId('lesson-list')).toBeVisible();
  await back(page);
  await openBookmarks(page);
  // A locator is resolved at each use, so rows.first() below is looked up afresh for every check
  // and for the click.
  const rows = top(page).getByTestId('bookmark-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Files & paths #1');
  await expect(rows.first()).toContainText('Reading Room');
  await expect(rows.first().locator('img')).toHaveAttribute('src', 'assets/content/python/imgs/strings.png');

  await rows.first().click();
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
  await expect(pageTitle(page)).toHaveText('Files & paths #1');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');

  // The reload drops whatever the app held in memory, so the bookmark seen afterwards has to come
  // from storage. The fixture routes belong to the page object and go on answering after the
  // reload.
  await page.reload();
  // Moves the page's clock on by 3100 ms instead of waiting that long; the main frame is expected
  // only after this.
  await page.clock.fastForward(3100);
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await openBookmarks(page);
  await expect(top(page).getByTestId('bookmark-row')).toHaveCount(1);
  await back(page);
  // Row 4 is the lesson that was bookmarked after two swipes from row 2. Opened directly this
  // time, it must show the same pressed state.
  await openLessonRow(page, 4);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  // A long lesson opened directly: its end (built just after the first frame) is there too.
  await expect(current(page).locator('[data-profile="lesson"]')).toHaveAttribute('data-built', 'all');
  await expect(current(page).locator('[data-code-block]')).toContainText('notes = Path.home() / "notes.txt"');
  // And un-bookmarking it from the list's reader takes it out for the next opening of the screen.
  await bookmark(page).click();
  await expect(toast(page)).toHaveText('Removed from Bookmarks');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  // The reader was opened from the lesson list, so two steps back are needed before the bookmarks
  // screen can be opened again and read the shorter list.
  await back(page);
  await back(page);
  await openBookmarks(page);
  await expect(top(page).getByTestId('bookmarks-empty')).toBeVisible();
});

test('tips and projects rows open the reader on their list; a tip is bookmarked under "Tips & Tricks" without a picture', async ({
  page,
}) => {
  await useFixtureBundle(page);
  await openApp(page);
  await page.getByTestId('home-tab').filter({ hasText: 'Projects' }).click();
  // The second project is opened, and the swipe must lead to the third: the reader has received
  // the whole list with a starting place, not a single page.
  await top(page).getByTestId('topic-row').nth(1).click();
  await expect(pageTitle(page)).toHaveText('A weather dashboard');
  await swipe(page, 'next');
  await expect(pageTitle(page)).toHaveText('A tiny web crawler');
  await back(page);
  await back(page);
  await page.getByTestId('home-tab').filter({ hasText: 'Tips & Tricks' }).click();
  await top(page).getByTestId('topic-row').nth(2).click();
  await expect(pageTitle(page)).toHaveText('Join strings with "".join()');
  await bookmark(page).click();
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await back(page);
  await back(page);
  await openBookmarks(page);
  const row = top(page).getByTestId('bookmark-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Join strings with "".join()');
  await expect(row).toContainText('Tips & Tricks');
  // The tip has no picture of its own, so its row falls back to the general bookmark picture.
  await expect(row.locator('img')).toHaveAttribute('src', 'assets/bookmark.png');
});

// Two sizes are at work: a live one, which the slider changes and the lesson body follows, and a
// stored one, which code blocks follow. Moving the slider from 18 to 26 therefore gives a 26px
// paragraph beside 18px code, while the stored value stays 18.
test('the slider sizes the body at once and leaves code at the stored size; the size carries to the next reader', async ({ page }) => {
  await useFixtureBundle(page);
  await openApp(page);
  await openLessonRow(page, 2);
  // These locators start from the active slide and are resolved at each use, so after a swipe they
  // would mean the next lesson. The checks that use them come before the swipe, and later ones
  // start again from current(page).
  const body = current(page).locator('[data-profile="lesson"]');
  const paragraph = body.locator('p').first();
  const code = body.locator('[data-code-block] pre');
  await expect(paragraph).toHaveCSS('font-size', '18px');
  // The lesson title is the summary of a folding panel; clicking it uncovers the slider and the
  // Bug Report button.
  await current(page).locator('summary').click();
  await expect(current(page).getByText('Adjust FontSize 18px')).toBeVisible();
  const slider = current(page).getByRole('slider', { name: 'Font size' });
  await expect(slider).toHaveAttribute('min', '16');
  await expect(slider).toHaveAttribute('max', '26');
  // On a range input, fill sets the value in one step and fires the input events, so no dragging
  // is needed. 26 is the upper end checked just above.
  await slider.fill('26');
  await expect(current(page).getByText('Adjust FontSize 26px')).toBeVisible();
  await expect(paragraph).toHaveCSS('font-size', '26px');
  await expect(code).toHaveCSS('font-size', '18px');
  // List items and table cells are checked apart from paragraphs, since a size set on paragraphs
  // alone would miss them.
  await expect(body.locator('li, td').first()).toHaveCSS('font-size', '26px');
  // The stored size is not written by the slider.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.fontSize'))).toBe('18');
  // Dragged across the lesson's title: lower down, this lesson's wide code block scrolls under the finger.
  await swipe(page, 'next', 160);
  await expect(current(page).locator('[data-profile="lesson"] p').first()).toHaveCSS('font-size', '26px');
  await current(page).locator('summary').click();
  // A third value, different from both the initial 18 and the earlier 26, shows that the next
  // reader takes over the latest size and not an older one.
  await current(page).getByRole('slider', { name: 'Font size' }).fill('24');
  await back(page);
  // Another lesson in a newly opened reader: the live size outlasts the reader in which it was
  // set.
  await top(page).getByTestId('lesson-row').first().click();
  await expect(current(page).locator('[data-profile="lesson"] p').first()).toHaveCSS('font-size', '24px');
  await current(page).locator('summary').click();
  await expect(current(page).getByRole('slider', { name: 'Font size' })).toHaveValue('24');
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
});

test('a stored size of 22 sizes the code blocks; the body still starts at the live 18', async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the app finds 22 in
  // storage at its first read. Setting it after openApp could come too late.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fontSize', '22'));
  await useFixtureBundle(page);
  await openApp(page);
  await openLessonRow(page, 2);
  await expect(current(page).locator('[data-code-block] pre')).toHaveCSS('font-size', '22px');
  await expect(current(page).locator('[data-profile="lesson"] p').first()).toHaveCSS('font-size', '18px');
});

test('copying a code block puts its text, tabs kept, on the clipboard and shows the blue toast', async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission; without it readText below
  // could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await useFixtureBundle(page);
  await openApp(page);
  await openLessonRow(page, 2);
  const block = current(page).locator('[data-code-block]');
  await expect(block).toContainText(' Code Example');
  // Tabs show as two spaces.
  await expect(block.locator('pre')).toContainText('for ch in word:\n  if ch in "aeiou":\n    count += 1');
  await block.getByRole('button', { name: 'Copy code' }).click();
  await expect(toast(page)).toHaveText('Copied to Clipboard');
  await expect(toast(page)).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // This is a plain string comparison, so each \t must be a real tab. Only the beginning is
  // compared, up to the end of the loop; the block goes on after it.
  expect(
    copied.startsWith('# count the vowels in a word\nword = "banana"\ncount = 0\nfor ch in word:\n\tif ch in "aeiou":\n\t\tcount += 1\n'),
  ).toBe(true);
  // Highlighted with the dark theme.
  await expect(block.locator('pre')).toHaveCSS('background-color', 'rgb(40, 44, 52)');
  await expect(block.locator('.hljs-comment').first()).toHaveCSS('font-style', 'italic');
});

test('a link in a lesson opens nothing', async ({ page, context }) => {
  const lines = consoleLines(page);
  await useFixtureBundle(page);
  await openApp(page);
  await openLessonRow(page, 2);
  // Address and page count are recorded before the click, so that leaving the page and opening a
  // second one can both be noticed.
  const url = page.url();
  let opened = 0;
  context.on('page', () => opened++);
  const link = current(page).getByRole('link', { name: 'the loop guide' });
  await expect(link).toHaveCSS('text-decoration-line', 'none');
  // The watcher has to be in place before the click it reports on.
  const clicks = await watchClickCancels(page);
  await link.click();
  // Waiting for the cancelled mark means the click has been handled by the time the address and
  // the page count are read. Those two are read once, without retrying.
  await expect(clicks).toHaveAttribute('data-click-cancelled', 'true');
  expect(page.url()).toBe(url);
  expect(opened).toBe(0);
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
  // The console has been collected since before the app opened. An empty list here shows that no
  // launch was tried and failed, which the unchanged address alone would not tell.
  expect(lines.filter((l) => l.startsWith('Could not launch'))).toEqual([]);
});

test('long code lines scroll inside their block: the page keeps its 390 px', async ({ page }) => {
  await useFixtureBundle(page);
  await openApp(page);
  await openLessonRow(page, 2);
  const pre = current(page).locator('[data-code-block] pre');
  // A scrollWidth above the clientWidth means the long line overflows inside the block. The two
  // checks after it make sure that this overflow does not spread to the window or the document.
  const [scroll, client] = await pre.evaluate((e) => [e.scrollWidth, e.clientWidth]);
  expect(scroll).toBeGreaterThan(client);
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  // List items ("width: 100%" plus their padding) stay inside the page's 10 px padding.
  await back(page);
  await top(page).getByTestId('lesson-row').nth(1).click();
  const items = current(page).locator('[data-profile="lesson"] li');
  // evaluateAll does not wait for elements, so the count check comes first; otherwise the
  // measuring could run on an empty list.
  await expect(items).toHaveCount(2);
  // The right edges are rounded to whole pixels. With a 390 px page and 10 px of padding, an item
  // may reach 390 - 10 = 380.
  const rights = await items.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().right)));
  expect(rights).toEqual([380, 380]);
});

test('Bug Report names the lesson on screen in a percent-encoded subject', async ({ page }) => {
  await useFixtureBundle(page);
  await openApp(page);
  // Opened on the fourth lesson and swiped to the fifth, so a subject built from the lesson first
  // opened would carry the wrong title.
  await openLessonRow(page, 3);
  // Replaces the click method of anchors, so that a link clicked by script is recorded by its
  // address and not followed. It must be in place before the Bug Report button is pressed.
  await page.evaluate(() => {
    (window as unknown as { __mail: string[] }).__mail = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      (window as unknown as { __mail: string[] }).__mail.push(this.href);
    };
  });
  await swipe(page, 'next');
  await current(page).locator('summary').click();
  await current(page).getByRole('button', { name: 'Bug Report' }).click();
  const mail = await page.evaluate(() => (window as unknown as { __mail: string[] }).__mail);
  expect(mail).toHaveLength(1);
  // The title holds both & and #, which makes it a good probe for the encoding. A bare # would
  // move the rest of the title into the hash, and a bare & would end the subject early. After one
  // round of decoding the entity &amp; is still there, since the subject carries the title as
  // stored and not as shown.
  const address = new URL(mail[0]);
  expect(address.hash).toBe('');
  expect(address.searchParams.get('subject')).toBe('Report Issue: Tobrin -> Reading Room -> Files &amp; paths #1');
});

test.describe('program viewer', () => {
  // The Programs list must be complete before a row is picked by number, hence the wait for all
  // seven rows.
  async function openPrograms(page: Page, row: number) {
    await page.getByTestId('home-tab').filter({ hasText: 'Programs' }).click();
    await expect(top(page).getByTestId('program-row')).toHaveCount(7);
    await top(page).getByTestId('program-row').nth(row).click();
    await expect(top(page).getByTestId('program-viewer')).toBeVisible();
  }
  const heading = (page: Page) => current(page).locator('h2');

  test('opened on the fifth of seven, next reaches the seventh and stops; previous stops at the first', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await openPrograms(page, 4);
    await expect(heading(page)).toHaveText('Program 5');
    // Both buttons are looked up in the top screen at each call, so the same helpers serve the
    // second viewer opened further down.
    const next = () => top(page).getByRole('button', { name: 'Next program' });
    const previous = () => top(page).getByRole('button', { name: 'Previous program' });
    // A 300 ms linear move.
    await expect(top(page).locator('.swiper-wrapper')).toHaveCSS('transition-timing-function', 'linear');
    // Click and reading happen in one call inside the page, so the duration is read while the move
    // is just starting. With a separate reading, the 300 ms could already be over.
    const duration = await next().evaluate((b) => {
      (b as HTMLButtonElement).click();
      return (document.querySelector('.route-top .swiper-wrapper') as HTMLElement).style.transitionDuration;
    });
    expect(duration).toBe('300ms');
    await expect(heading(page)).toHaveText('Program 6');
    await next().click();
    await expect(heading(page)).toHaveText('Program 7');
    // The viewer is already on the seventh program, so the heading check alone would pass at once.
    // Letting the page settle first gives an unwanted move the time to show; the same holds for
    // Previous on the first program.
    await next().click();
    await settled(page);
    await expect(heading(page)).toHaveText('Program 7');
    await previous().click();
    await expect(heading(page)).toHaveText('Program 6');
    await back(page);
    await top(page).getByTestId('program-row').first().click();
    await expect(heading(page)).toHaveText('Program 1');
    await previous().click();
    await settled(page);
    await expect(heading(page)).toHaveText('Program 1');
    // Swiping pages as well.
    await swipe(page, 'next');
    await expect(heading(page)).toHaveText('Compare & print');
  });

  test('the page: decoded titles, description, one code block, output panel on demand; empty parts hidden', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await openPrograms(page, 1);
    const p = current(page);
    await expect(p.locator('h2')).toHaveText('Compare & print');
    // The orange, darkened to 3:1 on the light background.
    await expect(p.locator('h2')).toHaveCSS('color', 'rgb(210, 125, 0)');
    await expect(p.getByText('Compares two numbers and prints the smaller first.')).toBeVisible();
    await expect(p.locator('td').first()).toHaveCSS('border-top-style', 'solid');
    const code = p.locator('[data-code-block] pre');
    await expect(p.locator('[data-code-block]')).toHaveCount(1);
    await expect(code).toContainText('if a < b:\n  print(a, "<", b)');
    await expect(code).toHaveCSS('font-size', '18px');
    // The panel is absent from the document until asked for, not merely hidden. The button works
    // as a switch: the first click adds the panel and the second removes it.
    await expect(p.getByTestId('program-output')).toHaveCount(0);
    await p.getByRole('button', { name: 'Get Output' }).click();
    const out = p.getByTestId('program-output');
    // The ninety x characters make a line wider than the screen, which the overflow check below
    // relies on.
    await expect(out.locator('pre')).toHaveText('2 < 5\n' + 'x'.repeat(90));
    const [scroll, client] = await out.locator('pre').evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(scroll).toBeGreaterThan(client);
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    await p.getByRole('button', { name: 'Get Output' }).click();
    await expect(out).toHaveCount(0);

    const next = top(page).getByRole('button', { name: 'Next program' });
    await next.click();
    // The new heading is awaited before anything is counted, so the counts belong to this program
    // and not to the one sliding away. The third program lacks output and so has no button; the
    // fourth lacks code as well.
    await expect(current(page).locator('h2')).toHaveText('No output here');
    await expect(current(page).locator('[data-code-block]')).toHaveCount(1);
    await expect(current(page).getByRole('button', { name: 'Get Output' })).toHaveCount(0);
    await next.click();
    await expect(current(page).locator('h2')).toHaveText('Description only');
    await expect(current(page).locator('[data-code-block]')).toHaveCount(0);
  });

  test('copying program code copies the less-than sign and shows the orange toast', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await useFixtureBundle(page);
    await openApp(page);
    await openPrograms(page, 1);
    await current(page).getByRole('button', { name: 'Copy code' }).click();
    await expect(toast(page)).toHaveText('Copied to Clipboard');
    await expect(toast(page)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
    // The whole text is compared here: the comparison sign arrives as a plain character and the
    // indentation as a tab.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'a, b = 2, 5\nif a < b:\n\tprint(a, "<", b)\nprint("' + 'x'.repeat(90) + '")',
    );
  });

  // The connection is judged when the viewer opens and that result is kept. Going back online
  // while the viewer is still open does not change the answer of Get Output.
  test('offline at opening, "Get Output" shows the toast even after the connection is back', async ({ page, context }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await page.getByTestId('home-tab').filter({ hasText: 'Programs' }).click();
    await expect(top(page).getByTestId('program-row')).toHaveCount(7);
    // The viewer's code is loaded once while online (the installed app has it in its offline cache).
    await top(page).getByTestId('program-row').first().click();
    await expect(top(page).getByTestId('program-viewer')).toBeVisible();
    await page.goBack();
    await expect(top(page).getByTestId('program-row').first()).toBeVisible();
    await context.setOffline(true);
    await top(page).getByTestId('program-row').first().click();
    // This wait must come before the connection is restored; otherwise the viewer might open
    // online and the case would not be tested.
    await expect(top(page).getByTestId('program-viewer')).toHaveAttribute('data-connection', 'none');
    await context.setOffline(false);
    await current(page).getByRole('button', { name: 'Get Output' }).click();
    await expect(toast(page)).toHaveText('No Internet Connection. Please Connect to Internet and Try Again.');
    await expect(toast(page)).toHaveCSS('background-color', 'rgb(56, 32, 78)');
    await expect(current(page).getByTestId('program-output')).toHaveCount(0);
  });
});

test.describe('bookmarks screen', () => {
  // Two ways lead to the bookmarks screen, the button in the main frame and the second row of the
  // drawer. Both must show the same empty state.
  test('empty: the animation and "No Bookmarks Found"; the drawer entry opens the same screen', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await openBookmarks(page);
    const empty = top(page).getByTestId('bookmarks-empty');
    await expect(empty).toContainText('No Bookmarks Found');
    await expect(empty.locator('svg').first()).toBeVisible();
    await back(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const rows = page.getByTestId('drawer').getByRole('button');
    await expect(rows.nth(0)).toContainText('Home');
    await expect(rows.nth(1)).toContainText('Bookmarks');
    await rows.nth(1).click();
    await expect(top(page).getByTestId('bookmarks-empty')).toBeVisible();
  });

  test('filled: rows in the order added; a row without picture shows the bookmark picture; the third row opens the reader there', async ({
    page,
  }) => {
    await useFixtureBundle(page);
    await openApp(page);
    // Fills the database directly instead of bookmarking four lessons by hand. It runs once the
    // app is open and before the bookmarks screen is, because the screen shows the rows as they
    // were when it opened.
    await page.evaluate(async () => {
      const db = (window as unknown as { __tobrinDb: { insertBookmark(p: object): Promise<void> } }).__tobrinDb;
      for (const [i, img] of [
        [1, 'strings.png'],
        [2, ''],
        [3, 'lists.png'],
        [4, 'dicts.png'],
      ] as const) {
        // The title is stored with its entity and must be shown decoded: "Saved lesson 1 &amp;
        // notes" appears as "Saved lesson 1 & notes".
        await db.insertBookmark({
          id: i,
          title: `Saved lesson ${i} &amp; notes`,
          content: `<p>Saved body ${i}</p>`,
          img,
          categoryName: 'Strings',
          catID: 201,
        });
        // A bookmark consists of a database row and a flag under its id. Both are written so that
        // the list and the reader's bookmark button agree.
        localStorage.setItem('CapacitorStorage.bookmark:' + i, 'true');
      }
    });
    await openBookmarks(page);
    const rows = top(page).getByTestId('bookmark-row');
    await expect(rows).toHaveCount(4);
    // Given an array, toHaveText compares the rows one by one, so this checks the order as well as
    // the titles.
    await expect(rows.locator('[data-testid="bookmark-title"]')).toHaveText([1, 2, 3, 4].map((i) => `Saved lesson ${i} & notes`));
    await expect(rows.nth(1).locator('img')).toHaveAttribute('src', 'assets/bookmark.png');
    // Index 2 is the third bookmark, so the reader must start at lesson 3 and the swipe must reach
    // lesson 4: it pages through the bookmarks themselves.
    await rows.nth(2).click();
    await expect(pageTitle(page)).toHaveText('Saved lesson 3 & notes');
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
    await swipe(page, 'next');
    await expect(pageTitle(page)).toHaveText('Saved lesson 4 & notes');
    // Removing one in the reader leaves its row until the screen is opened anew.
    await bookmark(page).click();
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
    await back(page);
    await expect(top(page).getByTestId('bookmark-row')).toHaveCount(4);
    await back(page);
    await openBookmarks(page);
    // Four rows minus the one removed in the reader. The old screen still showed four, so the new
    // count comes from reading the list again.
    await expect(top(page).getByTestId('bookmark-row')).toHaveCount(3);
  });
});

test.describe('screenshots', () => {
  // Each pair becomes a test of its own with a fresh browser context, so a bookmark made in one
  // run does not spoil the empty screen of the next.
  for (const [theme, width] of [
    ['light', 390],
    ['dark', 390],
    ['light', 360],
    ['dark', 360],
  ] as const) {
    test(`${theme} at ${width} px`, async ({ page }) => {
      // Width and theme are set before the app opens, so that it is first drawn with them.
      await page.setViewportSize({ width, height: 800 });
      if (theme === 'dark') await setDark(page);
      await useFixtureBundle(page);
      await openApp(page);
      // The empty screen has to be pictured first, since this same run adds a bookmark further
      // down for the filled one.
      await openBookmarks(page);
      await expect(top(page).getByTestId('bookmarks-empty').locator('svg').first()).toBeVisible();
      await shot(page, `bookmarks-empty-${theme}-${width}`);
      await back(page);

      await openLessonRow(page, 2);
      await current(page).locator('summary').click();
      await shot(page, `reader-top-${theme}-${width}`);
      // The size stays at 22 from here on, so the later picture of the code block also shows the
      // enlarged body text.
      await current(page).getByRole('slider', { name: 'Font size' }).fill('22');
      await shot(page, `reader-slider-${theme}-${width}`);
      await current(page).locator('[data-code-block]').scrollIntoViewIfNeeded();
      await bookmark(page).click();
      await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
      // The picture without the toast over it.
      await expect(toast(page)).toHaveCount(0);
      await shot(page, `reader-code-${theme}-${width}`);
      await back(page);
      await back(page);

      await openBookmarks(page);
      await expect(top(page).getByTestId('bookmark-row')).toHaveCount(1);
      await shot(page, `bookmarks-filled-${theme}-${width}`);
      await back(page);

      await page.getByTestId('home-tab').filter({ hasText: 'Programs' }).click();
      await top(page).getByTestId('program-row').nth(1).click();
      await current(page).getByRole('button', { name: 'Get Output' }).click();
      await current(page).getByTestId('program-output').scrollIntoViewIfNeeded();
      await shot(page, `program-viewer-${theme}-${width}`);
      // Checked with the wide output line on screen, where an overflow would be most likely to
      // stretch the page.
      expect(await page.evaluate(() => window.innerWidth)).toBe(width);

      // The first step back closes the viewer and the second the program list; the menu button is
      // on home.
      await back(page);
      await back(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByTestId('drawer')).toBeVisible();
      await shot(page, `drawer-${theme}-${width}`);
    });
  }
});
