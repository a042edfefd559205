/*
 * Drives the drawer's information screens through a page: the drawer rows first, then each row's
 * screen, its way back and its content. The tests open the app, open the drawer and tap a row,
 * then look at the topmost screen. Anything that replaces browser behaviour, such as the
 * window.open recorder, a stubbed request or the dark setting, has to be set up before the app
 * opens. Expected app rows are read from the same JSON the app loads, so the two can't drift
 * apart. The last loop repeats all three screens in two widths and two themes for screenshots and
 * overflow checks.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, consoleLines, shot, top, setDark, watchClickCancels } from './helpers';

// Pages served by a service worker bypass page.route.
test.use({ serviceWorkers: 'block' });

/**
 * Just the fields read here. The rendered content is the id that ends the store address, and a
 * rendered title may hold character references such as &amp;.
 */
type App = { title: { rendered: string }; content: { rendered: string }; jetpack_featured_media_url: string; type: string };
/**
 * Read once while the tests are being collected, so a missing or malformed file stops every test
 * here. The cast checks nothing about the shape.
 */
const apps = JSON.parse(readFileSync(new URL('../public/assets/content/kestrin-studio-apps.json', import.meta.url), 'utf8')) as App[];

/** Makes every outside address "open" in place and records it; returns the addresses opened so far. */
async function recordOpened(page: Page) {
  // Init scripts run before the page's own scripts on every load, so this must be called before
  // the app opens. A reload would start the list again from empty.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      // A truthy object stands for the new window, so a caller that takes null as a blocked popup
      // sees success.
      return {} as Window;
    };
  });
  // Reads the list afresh at each call, so one test can look at it after every tap.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

async function openDrawer(page: Page) {
  await top(page).getByRole('button', { name: 'Open menu' }).tap();
  // Retries until the drawer has moved into view, so a following tap finds its rows on screen.
  await expect(top(page).getByTestId('drawer')).toBeInViewport();
}

/** The drawer's row of that title, tapped with a finger. */
async function tapEntry(page: Page, title: string | RegExp) {
  await top(page).getByTestId('drawer').getByRole('button', { name: title }).tap();
}

/**
 * The title finds the button and the screen is the test id it must lead to. The pattern is
 * anchored at the start only, because more text may follow it in the button's name. Later tests
 * take the apps row as entries[2], so keep the order.
 */
const entries = [
  { title: 'About Me', screen: 'about-me' },
  { title: 'Privacy Policy', screen: 'privacy' },
  { title: /^Learning & Wallpapers apps/, screen: 'more-apps' },
];

test('the drawer shows the info rows in their places, the apps picture drawn', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  const drawer = page.getByTestId('drawer');
  // One array item per visible line, trimmed and without blanks, so each expected label must be a
  // whole line of its own.
  const text = (await drawer.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  const order = [
    'Home',
    'Bookmarks',
    'About Me',
    'Privacy Policy',
    'More',
    'Learning & Wallpapers apps',
    'Featured Educational and Wallpapers apps By Kestrin Studio',
    'Rate app',
  ];
  // A label that isn't found gives -1. That is ruled out first, since positions like [-1, 3, 5]
  // are in ascending order and would pass the sort comparison.
  const at = order.map((e) => text.indexOf(e));
  expect(at.every((p) => p >= 0)).toBe(true);
  expect(at).toEqual([...at].sort((a, b) => a - b));
  // "Privacy Policy" (index 3) and "More" (index 4) must be neighbours with no line between them;
  // the sort check alone would allow a gap.
  expect(at[3] + 1).toBe(at[4]);
  const picture = drawer.locator('img[src="assets/apps.png"]');
  await expect(picture).toHaveJSProperty('width', 32);
  // A failed image also reports complete, so a natural width above zero is what shows that the
  // picture was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

for (const { title, screen } of entries) {
  test(`"${String(title)}" opens its screen; back and the browser's back return to the open drawer`, async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await tapEntry(page, title);
    await expect(top(page).getByTestId(screen)).toBeVisible();
    // The frame with the drawer stays mounted beneath the new screen, which makes two routes;
    // going back leaves one.
    await expect(page.locator('.route')).toHaveCount(2);
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(top(page).getByTestId('drawer')).toBeInViewport();

    await tapEntry(page, title);
    await expect(top(page).getByTestId(screen)).toBeVisible();
    // The second round leaves through the browser history instead of the Back button and must end
    // in the same state.
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(top(page).getByTestId('drawer')).toBeInViewport();
    // Content that is too wide can make a mobile page report a larger innerWidth, so 390 also
    // shows that nothing stretched the layout.
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  });
}

test('more apps: the rows of the bundle file in order, each opening the store page of its own id', async ({ page }) => {
  const opened = await recordOpened(page);
  await openApp(page);
  await openDrawer(page);
  await tapEntry(page, entries[2].title);
  const more = top(page).getByTestId('more-apps');
  await expect(more).toContainText('Kestrin Studio');
  const rows = more.getByTestId('app-row');
  await expect(rows).toHaveCount(apps.length);
  // Titles show their characters, not their references.
  await expect(rows.nth(2)).toContainText('HTML & CSS Studio');
  // Pairs row i with entry i of the file, which checks the order as well as the content.
  for (let i = 0; i < apps.length; i++) await expect(rows.nth(i)).toContainText(apps[i].type);
  await expect(more.getByTestId('pulsing-spinner')).toHaveCount(0);

  // Tapped out of order, so the recorded addresses match only if each row opens its own id and
  // not, say, the first one or the next in line.
  for (const i of [2, 0, apps.length - 1]) await rows.nth(i).tap();
  expect(await opened()).toEqual(
    [2, 0, apps.length - 1].map((i) => `https://play.google.com/store/apps/details?id=${apps[i].content.rendered}`),
  );
  // Still the frame and the apps screen: opening a store page pushed no further route.
  await expect(page.locator('.route')).toHaveCount(2);
});

test('more apps: a logo that fails gives a neutral tile, the row still opens its page', async ({ page }) => {
  const opened = await recordOpened(page);
  const broken = apps[1].jetpack_featured_media_url;
  // Only this one logo is answered with 404, before the app can ask for it.
  await page.route(`**/apps-logo/${broken}`, (r) => r.fulfill({ status: 404, body: 'not found' }));
  await openApp(page);
  await openDrawer(page);
  await tapEntry(page, entries[2].title);
  const rows = top(page).getByTestId('app-row');
  await expect(rows.nth(1).getByTestId('logo-placeholder')).toBeVisible();
  // Counted over the whole screen, so one failed logo must not turn other tiles into placeholders.
  await expect(top(page).getByTestId('logo-placeholder')).toHaveCount(1);
  // The file holds the title with its reference while the screen shows the character, so "A &amp;
  // B" is compared as "A & B".
  await expect(rows.nth(1)).toContainText(apps[1].title.rendered.replace('&amp;', '&'));
  await rows.nth(1).tap();
  expect(await opened()).toEqual([`https://play.google.com/store/apps/details?id=${apps[1].content.rendered}`]);
});

test('more apps: a broken apps file keeps the pulsing spinner, with its console line only', async ({ page }) => {
  // The request itself succeeds with status 200; the JSON is cut off, so it is the parsing that
  // fails.
  await page.route('**/kestrin-studio-apps.json', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[{"title": ' }));
  // Collection starts before the app opens, so the failure line can't be missed.
  const lines = consoleLines(page);
  await openApp(page);
  await openDrawer(page);
  await tapEntry(page, entries[2].title);
  const spinner = top(page).getByTestId('pulsing-spinner');
  await expect(spinner).toBeVisible();
  // The failed load is the end of it: its line is out, and the spinner is still there.
  await expect.poll(() => lines.some((l) => l.startsWith('Failed to load assets/content/kestrin-studio-apps.json'))).toBe(true);
  await expect(spinner).toBeVisible();
  await expect(top(page).getByTestId('app-row')).toHaveCount(0);
  // The width belongs to the spinner element, the pulse duration to its first child.
  expect(
    await spinner.evaluate((el) => [el.getBoundingClientRect().width, getComputedStyle(el.firstElementChild!).animationDuration]),
  ).toEqual([50, '1s']);
});

test('privacy: the policy with the title and address, drawn with its profile; the link opens nothing', async ({ page }) => {
  const opened = await recordOpened(page);
  await openApp(page);
  await openDrawer(page);
  await tapEntry(page, 'Privacy Policy');
  const policy = top(page).locator('[data-profile="privacy"]');
  await expect(policy.locator('h1')).toHaveText('Privacy Policy');
  // Waits for the whole policy to be built, because the innerText read next is taken once and not
  // retried.
  await expect(policy).toHaveAttribute('data-built', 'all');
  const text = await policy.innerText();
  // Splitting gives one piece more than there are occurrences: eight pieces mean the name appears
  // seven times.
  expect(text.split('Tobrin').length - 1).toBe(7);
  await expect(policy.locator('li').last()).toHaveText('By email: feedback@kestrinstudio.com');
  expect(
    await policy
      .locator('li')
      .first()
      .evaluate((li) => getComputedStyle(li).backgroundColor),
  ).toBe('rgba(228, 161, 61, 0.1)');
  expect(await policy.evaluate((el) => getComputedStyle(el).fontSize)).toBe('17px');
  const link = policy.getByText('Free Privacy Policy Website');
  expect(await link.evaluate((a) => getComputedStyle(a).textDecorationLine)).toBe('none');
  const url = page.url();
  // Watching starts before the tap. Waiting for the cancelled mark afterwards means the click has
  // been handled by the time the address and the opened list are checked.
  const clicks = await watchClickCancels(page);
  await link.tap();
  await expect(clicks).toHaveAttribute('data-click-cancelled', 'true');
  expect(page.url()).toBe(url);
  expect(await opened()).toEqual([]);
  await expect(top(page).getByTestId('privacy')).toBeVisible();
});

test('about: the profile, six badges, the footer with the app name; each social button opens its address once', async ({ page }) => {
  const opened = await recordOpened(page);
  await openApp(page);
  await openDrawer(page);
  await tapEntry(page, 'About Me');
  const about = top(page).getByTestId('about-me');
  await expect(about.getByTestId('tech-badge')).toHaveText(['React', 'Angular', 'JavaScript', 'Node.js', 'PHP', 'Ruby on Rails']);
  // Taken from the page's clock, which is the one the footer can see and may differ from the test
  // process's.
  const year = await page.evaluate(() => new Date().getFullYear());
  await expect(about.getByTestId('about-footer')).toContainText(`© ${year} Tobrin`);
  const names = ['Twitter', 'Instagram', 'YouTube', 'Facebook'];
  const hosts = ['x.com', 'www.instagram.com', 'www.youtube.com', 'www.facebook.com'];
  for (let i = 0; i < names.length; i++) {
    await about.getByRole('button', { name: names[i] }).tap();
    const now = await opened();
    // After tap i the list must hold i + 1 addresses, so a button that opens its page twice fails
    // at once.
    expect(now).toHaveLength(i + 1);
    expect(new URL(now[i]).host).toBe(hosts[i]);
  }
  // Four different addresses in all, so no two buttons share one.
  expect(new Set(await opened()).size).toBe(4);
  for (const img of await about.locator('img').all()) expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth > 0)).toBe(true);
});

// Two widths times two themes give four tests, each starting from a fresh page.
for (const width of [360, 390]) {
  for (const dark of [false, true]) {
    test(`the info screens at ${width} px, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      if (dark) await setDark(page);
      await openApp(page);
      const name = (s: string) => `info-${s}-${width}-${dark ? 'dark' : 'light'}`;
      // The drawer stays open under each screen, so it is opened once.
      await openDrawer(page);
      for (const { title, screen } of entries) {
        await tapEntry(page, title);
        const s = top(page).getByTestId(screen);
        await expect(s).toBeVisible();
        // The rows and the footer may arrive after the screen itself, so they are awaited before
        // the picture is taken.
        if (screen === 'more-apps') await expect(s.getByTestId('app-row').first()).toBeVisible();
        if (screen === 'about-me') await expect(s.getByTestId('about-footer')).toContainText('Tobrin');
        await shot(page, name(screen));
        const scroller = s.locator('.screen-scroll');
        if (screen === 'privacy') {
          // Brings the policy's second list to the top for an extra picture, since the first one
          // shows only the start of the text.
          await s
            .locator('ul')
            .nth(1)
            .evaluate((el) => el.scrollIntoView());
          await shot(page, name(screen) + '-lists');
        }
        // A scroll width above the client width would mean the screen can be moved sideways.
        expect(await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // At the end, scrollTop equals scrollHeight minus clientHeight. The margin below 1 allows
        // for fractions: 2000 - 800 - 1199.5 leaves 0.5.
        await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);
        await shot(page, name(screen) + '-end');
        expect(await page.evaluate(() => window.innerWidth)).toBe(width);
        await top(page).getByRole('button', { name: 'Back' }).tap();
        // The next round taps a drawer row, so the closed screen has to be gone first.
        await expect(page.locator('.route')).toHaveCount(1);
      }
    });
  }
}
