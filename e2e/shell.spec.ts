/*
 * Checks the app's frame: the splash and its handover, the drawer, the theme, sharing, the rating
 * dialog, and how browser history follows the stack of screens. Tests about the splash load the
 * page directly and control its clock themselves; the others start from openApp, which leaves them
 * on the main frame. Stored preferences, replaced browser functions and listeners are set up
 * before the page loads, because the app may read or use them while starting. Tests that leave the
 * app first visit about:blank, so the last back has a known place to land.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, consoleLines, shot, top } from './helpers';

/**
 * The order counts: the drawer test compares it with the order of the lines on screen.
 */
const drawerEntries = [
  'Home',
  'More',
  'Rate app',
  'More apps',
  'How can We Improve?',
  'Like us',
  'Oradel Academy',
  'Share app',
  'Settings',
  'Dark Mode',
];

test('the splash shows for 3 seconds, then the main frame', async ({ page }) => {
  // The page's time stands still from the start, so only the steps below move it.
  const start = new Date('2030-01-01T08:00:00Z').getTime();
  await page.clock.install({ time: start });
  // Pausing before the page loads means the splash timer cannot run ahead on a slow machine.
  await page.clock.pauseAt(start + 1000);
  await page.goto('./');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Tobrin');
  await shot(page, 'splash');
  // The two steps bracket the 3 s: at 2800 ms the splash must still stand, and at 3100 ms it must
  // be gone.
  await page.clock.runFor(2800);
  await expect(splash).toBeVisible();
  await page.clock.runFor(300);
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(splash).toHaveCount(0);
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
});

test('the page paints the splash by itself, before any script has run', async ({ page }) => {
  // With every script file aborted, whatever shows comes from the HTML and its styles alone.
  await page.route('**/*.js', (r) => r.abort());
  const pictures: string[] = [];
  page.on('request', (r) => void (r.resourceType() === 'image' && pictures.push(r.url())));
  await page.goto('./');
  const splash = page.locator('#splash');
  await expect(splash).toContainText('Tobrin');
  // A broken image also counts as complete, so the natural width is checked next to prove that the
  // picture was really decoded.
  await expect(splash.locator('img')).toHaveJSProperty('complete', true);
  // The logo comes with the page: nothing to fetch before it shows.
  expect(await splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  expect(pictures.filter((u) => !u.startsWith('data:'))).toEqual([]);
  // Both the document and the splash are read, because a different colour behind the splash could
  // show before or around it.
  const colour = await page.evaluate(() => [
    getComputedStyle(document.documentElement).backgroundColor,
    getComputedStyle(document.getElementById('splash')!).backgroundColor,
  ]);
  expect(colour).toEqual(['rgb(56, 32, 78)', 'rgb(56, 32, 78)']);
  // Only the app marks it as its splash, once its 3 s have started.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await shot(page, 'splash-static');
});

test("the page asks only for the splash's own font before its first frame; the home's files right after it", async ({ page }) => {
  // Fetched as plain text, so no script has run and links added later are not counted. The
  // one-element array demands exactly one preload; with none, match gives null and the check fails
  // too.
  const html = await (await page.request.get('./')).text();
  expect(html.match(/<link rel="preload"[^>]*>/g)).toEqual([expect.stringMatching(/montserrat-latin-700-normal-[^"]*\.woff2/)]);
  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Reads the live document instead, so links added by scripts are included. Each becomes its kind
  // and file name, such as 'fetch good_to_know.json'.
  const asked = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => l.as + ' ' + l.href.split('/').pop()),
    );
  await expect.poll(async () => (await asked()).length).toBe(7);
  const files = await asked();
  // Cuts the six characters of 'fetch ' and compares the data files in the order they were added.
  expect(files.filter((f) => f.startsWith('fetch ')).map((f) => f.slice(6))).toEqual([
    'news_and_blogs_categories.json',
    'start_from_the_basics.json',
    'good_to_know.json',
  ]);
  // The splash is still up, so the requests were made while it covered the home, not after it
  // left.
  await expect(page.getByTestId('splash')).toBeVisible();
});

test('under the splash the main frame is built but out of reach; when it goes, the home is there at once', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('.route-top [data-testid="home-tab"]')).toHaveCount(7);
  await expect(page.getByTestId('category-card').first()).toBeAttached();
  // `inert` keeps focus and taps out of the covered frame, and `aria-hidden` hides it from screen
  // readers. Both must be lifted when the splash goes, or the home would be visible but unusable.
  expect(
    await page.evaluate(() => [document.getElementById('root')!.inert, document.getElementById('root')!.getAttribute('aria-hidden')]),
  ).toEqual([true, 'true']);
  await page.clock.fastForward(3100);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(
    await page.evaluate(() => [document.getElementById('root')!.inert, document.getElementById('root')!.hasAttribute('aria-hidden')]),
  ).toEqual([false, false]);
  await shot(page, 'handover-home');
});

test('the drawer opens with its entries in order, in light and dark', async ({ page }) => {
  await openApp(page);
  await shot(page, 'main-light');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  await expect(drawer).toContainText('v 1.0.0');
  const text = (await drawer.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  // Looks for whole lines, so 'More' is not found inside 'More apps'. A missing entry gives -1,
  // which the next check rejects.
  const positions = drawerEntries.map((e) => text.indexOf(e));
  expect(positions.every((p) => p >= 0)).toBe(true);
  // Sorts a copy, because sort changes its array in place and would make the comparison pass for
  // any order. Positions 2, 5, 4 sort to 2, 4, 5 and fail.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  await shot(page, 'drawer-light');
  await page.getByRole('switch').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await shot(page, 'drawer-dark');
  // Clicks near the right edge, because the scrim's centre may lie under the drawer.
  await page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
  await shot(page, 'main-dark');
});

test('the theme switch persists across a reload', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByTestId('theme-row')).toContainText('Dark Mode');
  await page.getByTestId('theme-row').click();
  await expect(page.getByTestId('theme-row')).toContainText('Light Mode');
  // Dark is stored as '1', while light is the absence of the key, as the null at the end of this
  // test shows.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isDark'))).toBe('1');
  await page.reload();
  await page.clock.fastForward(3100);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('switch')).toBeChecked();
  await page.getByTestId('theme-row').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isDark'))).toBeNull();
});

test('back on the main frame leaves the app and never shows the splash again', async ({ page }) => {
  await page.goto('about:blank');
  await openApp(page);
  await page.goBack();
  // The address is the blank page again, so starting the app left just one entry to go back
  // through.
  expect(page.url()).toBe('about:blank');
});

test('"Home" three times stacks three frames that take three backs; the fourth frame asks for a rating', async ({ page }) => {
  await openApp(page);
  for (let i = 0; i < 3; i++) {
    await top(page).getByRole('button', { name: 'Open menu' }).click();
    await top(page).getByRole('button', { name: 'Home', exact: true }).click();
  }
  // The frame the app started with plus one for each tap on "Home".
  await expect(page.locator('.route')).toHaveCount(4);
  const dialog = top(page).getByRole('dialog');
  await expect(dialog).toContainText('Rate Us');
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog).toHaveCount(0);
  // Each frame below was left with its drawer open: back shows it so, and the next back closes it.
  for (const left of [3, 2, 1]) {
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(left);
    await expect(top(page).getByTestId('drawer')).toBeVisible();
    if (left > 1) {
      await page.goBack();
      await expect(top(page).getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
      await expect(page.locator('.route')).toHaveCount(left);
    }
  }
});

test('back and Escape close the drawer and the rate dialog before anything else', async ({ page }) => {
  await page.goto('about:blank');
  // Sets the stored launch count before the app reads it, so the rating dialog appears on this
  // start without stacking frames first.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rate_prompt.launches', '3'));
  await openApp(page);
  const dialog = top(page).getByRole('dialog');
  await expect(dialog).toContainText('Rate Us');
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Open menu' }).tap();
  await expect(page.getByTestId('drawer')).toBeVisible();
  // The drawer takes this back for itself; had the app been left instead, the menu button below
  // could not be found.
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Open menu' }).tap();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  // Closed by a tap, the drawer leaves no entry behind: one back leaves the app.
  await top(page).getByRole('button', { name: 'Open menu' }).tap();
  await page.getByTestId('drawer-scrim').tap({ position: { x: 370, y: 400 } });
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('"Share app" shares a text ending with the store page of the package', async ({ page }) => {
  await page.addInitScript(() => {
    // An own property on navigator hides the built-in share function, so no system sheet opens and
    // the text can be read back from the window.
    Object.defineProperty(navigator, 'share', {
      value: async (d: ShareData) => {
        (window as unknown as { sharedText: string }).sharedText = d.text ?? '';
      },
    });
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /Share app/ }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedText?: string }).sharedText))
    .toBe('I saw this learning app on PlayStore and thought of you https://play.google.com/store/apps/details?id=com.kestrinstudio.tobrin');
});

test('an address the browser cannot open logs "Could not launch" and nothing else happens', async ({ page }) => {
  await page.addInitScript(() => {
    // A null from window.open is how a browser reports that no window was opened, so the app takes
    // its failure path.
    window.open = () => null;
  });
  const lines = consoleLines(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Like us' }).click();
  await expect.poll(() => lines).toContain('Could not launch https://www.kestrinstudio.com/community');
  // Still one route: the failed launch must not push a screen.
  await expect(page.locator('.route')).toHaveCount(1);
});

test.describe('the history follows the stack', () => {
  const programs = (page: Page) => page.getByTestId('home-tab').filter({ hasText: 'Programs' });

  test('a quick double tap on a back control pops one screen', async ({ page }) => {
    await openApp(page);
    await programs(page).tap();
    await top(page).getByTestId('program-row').first().tap();
    await expect(top(page).getByTestId('program-viewer')).toBeVisible();
    const backControl = top(page).getByRole('button', { name: 'Back' }).first();
    // The position is measured once and both taps go to raw coordinates. A second tap through the
    // locator would look the button up again and could wait for it, which is not what a quick
    // finger does.
    const box = (await backControl.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(top(page).getByTestId('program-row').first()).toBeVisible();
    // The list of programs is at depth 1 and the viewer above it at 2. Had both taps counted, the
    // depth would be 0 and the home would show.
    expect(await page.evaluate(() => (history.state as { depth: number }).depth)).toBe(1);
  });

  test('after a reload on a pushed screen, and after back then forward, one back leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await programs(page).tap();
    await expect(top(page).getByTestId('program-row').first()).toBeVisible();
    await page.reload();
    await page.clock.fastForward(3100);
    await expect(page.getByTestId('main-frame')).toBeVisible();
    // A reload starts the app over with only the main frame, so the history must come back to
    // depth 0 to match. It is polled because this may settle after the frame is visible, and the
    // state may be null meanwhile.
    await expect.poll(() => page.evaluate(() => (history.state as { depth: number } | null)?.depth)).toBe(0);
    await programs(page).tap();
    await expect(top(page).getByTestId('program-row').first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
    // Forward points at a screen that was already popped. The app is expected to stay on the home
    // at depth 0, so that the next back leaves it.
    await page.goForward();
    await expect.poll(() => page.evaluate(() => (history.state as { depth: number } | null)?.depth)).toBe(0);
    await expect(page.getByTestId('home')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('with the dark theme stored, the main frame is dark from its first frame', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isDark', '1');
    // Notes the theme at the moment the main frame enters the document, then stops watching. A
    // frame that started light and turned dark later would be recorded as light and fail, while a
    // check made after openApp would miss it.
    new MutationObserver((_, obs) => {
      const frame = document.querySelector('[data-testid="main-frame"]');
      if (!frame) return;
      (window as unknown as { firstFrame: string }).firstFrame =
        `${frame.getAttribute('data-dark')} ${document.documentElement.dataset.theme}`;
      obs.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  expect(await page.evaluate(() => (window as unknown as { firstFrame: string }).firstFrame)).toBe('true dark');
});

test('opening the drawer does not redraw the home screen', async ({ page }) => {
  await openApp(page);
  // Joins the background colours of the home tabs into one string, so a change in any tab between
  // the two readings shows as a difference.
  const colours = () => page.getByTestId('home-tab').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor).join());
  const before = await colours();
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await page.getByTestId('drawer-scrim').tap({ position: { x: 370, y: 400 } });
  expect(await colours()).toBe(before);
});

test('"Share app" with neither a share sheet nor a clipboard reports no copy', async ({ page }) => {
  const lines = consoleLines(page);
  await page.addInitScript(() => {
    // Hides both ways of sharing, leaving the app only its failure report.
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'clipboard', { value: undefined });
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await page.getByTestId('drawer').getByText('Share app').tap();
  // The failure must be logged before the absence of the message is checked; otherwise that check
  // would pass before sharing was even tried.
  await expect.poll(() => lines.some((l) => l.startsWith('Share failed'))).toBe(true);
  await expect(page.getByText('Copied to Clipboard')).toHaveCount(0);
});

test('the first screen loads none of the other screens’ code', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    // Keeps only the file name, so '/assets/programs-x.js' is stored as 'programs-x.js' and can be
    // matched from its start.
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await openApp(page);
  await expect(page.getByTestId('category-card').first()).toBeVisible();
  // The names are tied to the start of the file name and to the dash after it. A screen whose file
  // is renamed has to be renamed here too, or its early loading would go unnoticed.
  const others = scripts.filter((s) =>
    /^(single_post|single_program|bookmark|toggle|posts|programs|projects|tips|faqs|interview|all_quiz|single_quiz|score|stackoverflowSingle|StackSearchShow|more_apps|privacy|about-me|native)-/.test(
      s,
    ),
  );
  expect(others).toEqual([]);
  await page.getByTestId('home-tab').filter({ hasText: 'Programs' }).tap();
  await expect(top(page).getByTestId('program-row').first()).toBeVisible();
  // Shows that the listener and the naming work: the same array must now hold a file that the
  // check above would have caught.
  expect(scripts.some((s) => s.startsWith('programs-'))).toBe(true);
});
