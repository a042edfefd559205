/*
 * Plays a user whose network comes and goes, with the service worker left on, and checks what the
 * app can still do. The tests that care about downloads begin logging requests before the app
 * opens, wait for the worker, and only then cut the network; the interpreter's files are later
 * counted in that log. Two helpers carry the page between steps: one reloads it with no network,
 * the other unwinds the history to the home screen. The remaining tests look at storage
 * persistence, the drawer's layout and the packaged registration of the worker.
 */
import { test, expect, type BrowserContext, type Page, type Locator } from '@playwright/test';
import { openApp, openRealLesson, shot, top, tapRun, waitForServiceWorker, setDark, tapBookmark } from './helpers';

// One visit caches the app and its whole course; the interpreter only when it is asked for.
test.use({ serviceWorkers: 'allow' });

interface Seen {
  path: string;
  /** Asked for by the service worker: it went to the network. */
  network: boolean;
}
/** Every request of the context (pages, their workers and the service worker). */
function requests(context: BrowserContext): Seen[] {
  // The array is handed out live: the listener goes on pushing after the return, so a later read
  // sees newer requests too. Requests made before this call are missed, which is why callers start
  // it ahead of openApp.
  const seen: Seen[] = [];
  // The pathname drops host and query. A page request that the worker answers from its cache is
  // logged with network false; if the worker has to fetch the file, its own request is logged as
  // well, with network true.
  context.on('request', (r) => seen.push({ path: new URL(r.url()).pathname, network: r.serviceWorker() !== null }));
  return seen;
}
/**
 * Counts pages and worker alike, so an empty result means the interpreter was not even asked for.
 */
const interpreter = (seen: Seen[]) => seen.filter((r) => r.path.includes('/pyodide/'));
const fromNetwork = (seen: Seen[]) => interpreter(seen).filter((r) => r.network);

/**
 * Going offline before the reload makes the reload itself depend on the worker. The clock then
 * jumps 3.1 s, so timers due at start-up fire without a real wait. The context is still offline on
 * return, and the caller has to switch it back.
 */
async function restartOffline(page: Page) {
  await page.context().setOffline(true);
  await page.reload();
  await page.clock.fastForward(3100);
  await expect(page.getByTestId('main-frame')).toBeVisible();
}

/** Back to the home screen through the history, as the phone's back does. */
async function backToHome(page: Page) {
  // Screens already sliding out carry data-leaving and are left out here, so a back in progress is
  // not repeated.
  const open = page.locator('.route:not([data-leaving])');
  // A back that lands while a screen is still sliding in is repeated until the home is on top.
  await expect(async () => {
    // The guard stops at one open screen, as a further back would step past the home. Each pass
    // goes back at most once: with three screens open, the first pass ends at two, fails the count
    // below within 1.5 s, and the second pass goes back again.
    if ((await open.count()) > 1) await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1, { timeout: 1500 });
    await expect(page.getByTestId('home-tabs')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
}

/**
 * The tab's text, paired with a way to find its rows. The second part is a function because the
 * screen to search exists only after the tab was opened.
 */
const TABS: [string, (screen: Locator) => Locator][] = [
  ['Projects', (s) => s.getByTestId('topic-row')],
  ['Quiz', (s) => s.getByTestId('quiz-row')],
  ['Programs', (s) => s.getByTestId('program-row')],
  ['Interview Q & A', (s) => s.locator('[data-testid="category-card"], [data-testid="category-row"]')],
  ['Tips & Tricks', (s) => s.getByTestId('topic-row')],
  ["FAQ's", (s) => s.getByTestId('faq-card')],
];

test('after one visit, with no network: every home section and tab, a lesson, a quiz, search and the Help Center', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // Started before the first load, so the closing expectation covers the online visit as well as
  // the offline tour.
  const seen = requests(context);
  await openApp(page);
  await waitForServiceWorker(page);
  await restartOffline(page);

  // Every section of the home screen, with its cards and their pictures.
  const sections = page.getByTestId('category-section');
  const count = await sections.count();
  // count() does not wait or fail on zero, and a loop over no sections would pass without checking
  // anything. This bound demands at least six.
  expect(count).toBeGreaterThan(5);
  for (let i = 0; i < count; i++) {
    const s = sections.nth(i);
    await s.scrollIntoViewIfNeeded();
    const first = s.locator('[data-testid="category-card"], [data-testid="category-row"]').first();
    await expect(first).toBeVisible();
    const img = first.locator('img').first();
    // A card without a picture is passed over. `complete` is also true for an image that failed to
    // load, so the natural width has to be above zero too; polling gives a lazy picture time to
    // arrive.
    if (await img.count()) await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
  await page.evaluate(() => scrollTo(0, 0));

  for (const [title, rows] of TABS) {
    // A back that landed while the previous screen still slid in leaves it on top: the tab is tried again.
    await expect(async () => {
      // A failed try may have left a screen open, where the tab cannot be tapped, so the retry
      // first returns home.
      if ((await page.locator('.route').count()) > 1) await backToHome(page);
      await page.getByTestId('home-tab').filter({ hasText: title }).click({ timeout: 3000 });
      await expect(rows(top(page)).first()).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    await backToHome(page);
  }

  // A lesson.
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  await expect(lesson.locator('summary').first()).toBeVisible();
  await expect(lesson.locator('[data-code-block]').first()).toBeVisible();
  await backToHome(page);

  // A quiz.
  await page
    .getByTestId('home-tab')
    .filter({ hasText: /^Quiz$/ })
    .tap();
  await top(page).getByTestId('quiz-row').first().tap();
  await expect(top(page).locator('.swiper-slide-active [data-testid="question-page"] h2')).toHaveText(/^Q1\. /);
  await backToHome(page);

  // The course search.
  await page.getByTestId('main-frame').getByRole('button', { name: 'Search' }).tap();
  await top(page).getByRole('searchbox', { name: 'Search the course' }).pressSequentially('dictionary');
  // Runs the page's timers for 200 ms after the last key, so a search that waits on a timer gets
  // its turn.
  await page.clock.runFor(200);
  await expect(top(page).getByTestId('search-result').first()).toBeVisible();
  await backToHome(page);

  // The Help Center opens and says plainly that it needs the network.
  await page.getByTestId('home-tab').filter({ hasText: 'Help Center' }).tap();
  await top(page).getByTestId('question-field').fill('list');
  await top(page).getByRole('button', { name: 'Find Answer' }).tap();
  await expect(page.getByTestId('no-internet').getByRole('heading')).toHaveText('No Internet');

  expect(interpreter(seen)).toEqual([]);
  await context.setOffline(false);
});

test('Run offline before Python was downloaded says so and offers the download once online; then Run works offline', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const seen = requests(context);
  await openApp(page);
  await waitForServiceWorker(page);
  // No reload here, unlike restartOffline: the page loaded online stays open and has to notice the
  // change by itself.
  await context.setOffline(true);

  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  const block = lesson.locator('[data-code-block][data-runnable]').first();
  // Takes the first output that directly follows a code block as the output of the first runnable
  // block. The comparison below holds only while the two belong together in this lesson.
  const stated = (await lesson.locator('[data-code-block] + div.output').first().textContent())!;
  await tapRun(block);
  await expect(block.getByTestId('run-status')).toHaveText('Python is not downloaded yet, and this device is offline.');
  const offer = block.getByTestId('python-offer');
  await expect(offer).toContainText('Connect to the internet to download it.');
  await expect(offer.getByRole('button')).toHaveCount(0);
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'python-offline-offer');
  // The refused Run did not try the network: neither page nor worker has asked for an interpreter
  // file.
  expect(interpreter(seen)).toEqual([]);

  await context.setOffline(false);
  // The button was absent a moment ago, so the tap also waits for the offer to react to the
  // network's return.
  await offer.getByRole('button', { name: 'Download Python' }).tap();
  await expect(offer).toHaveText('Python is on this device now: tap Run.', { timeout: 60_000 });
  // One entry for each request the worker made, so a file fetched twice would give five and fail.
  // Mapping to file names makes a failure list what was fetched.
  expect(fromNetwork(seen).map((r) => r.path.split('/').pop())).toHaveLength(4);

  await context.setOffline(true);
  await tapRun(block);
  await expect(block.getByTestId('run-status')).toContainText(/^Finished in \d+ ms/, { timeout: 90_000 });
  // Only trailing whitespace is forgiven, such as the newline print leaves at the end; the rest
  // must match exactly.
  expect((await block.getByTestId('run-output').textContent())!.trimEnd()).toBe(stated.trimEnd());
  await context.setOffline(false);
});

async function openDrawer(page: Page) {
  await top(page).getByRole('button', { name: 'Open menu' }).tap();
  await expect(page.getByTestId('drawer')).toBeVisible();
}

test('"Python offline" in the drawer: size and state, download with progress, Run offline after a restart, remove', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const seen = requests(context);
  await openApp(page);
  await waitForServiceWorker(page);
  await openDrawer(page);
  const row = page.getByTestId('python-offline-row');
  await row.scrollIntoViewIfNeeded();
  await expect(row).toHaveAttribute('data-state', 'absent');
  // The size needs one decimal: "9.5 MB" matches, "9 MB" does not.
  await expect(row).toContainText(/Not downloaded · \d+\.\d MB/);
  expect(interpreter(seen)).toEqual([]);

  await row.getByRole('button', { name: /^Download Python for offline use/ }).tap();
  await expect(row).toHaveAttribute('data-state', 'ready', { timeout: 60_000 });
  await expect(row).toContainText(/Ready · \d+\.\d MB/);
  await expect(row.getByRole('button', { name: 'Remove Python from this device' })).toBeVisible();
  // Four distinct paths here and four requests on the next line together mean that no file was
  // fetched twice. Five requests for four files would pass this line and fail the next.
  expect(new Set(fromNetwork(seen).map((r) => r.path)).size).toBe(4);
  expect(fromNetwork(seen)).toHaveLength(4);

  // Kept across a restart with no network, where Run loads it from the device.
  await page.keyboard.press('Escape');
  // The log belongs to the context and outlives the reload, so the total of four at the end also
  // covers the run made after the restart.
  await restartOffline(page);
  const lesson = await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  const block = lesson.locator('[data-code-block][data-runnable]').first();
  await tapRun(block);
  await expect(block.getByTestId('run-status')).toContainText(/^Finished in \d+ ms/, { timeout: 90_000 });
  await backToHome(page);

  await openDrawer(page);
  await row.getByRole('button', { name: 'Remove Python from this device' }).tap();
  await expect(row).toHaveAttribute('data-state', 'absent');
  // Looks into the cache storage itself instead of trusting the row's state. Caches without
  // "python" in their name may stay.
  expect(await page.evaluate(async () => (await caches.keys()).filter((n) => n.includes('python')))).toEqual([]);
  // The run after the restart took the interpreter from the device, not the network.
  expect(fromNetwork(seen)).toHaveLength(4);
  await context.setOffline(false);
});

test('a first bookmark asks the browser to keep the data; the drawer shows whether it does', async ({ page }) => {
  // Init scripts run before the page's own, so the app meets these replacements from its first
  // call and the result does not hang on the browser's own decision. A reload would reset both the
  // flag and the counter.
  await page.addInitScript(() => {
    let kept = false;
    (window as unknown as { persistCalls: number }).persistCalls = 0;
    navigator.storage.persisted = async () => kept;
    navigator.storage.persist = async () => {
      (window as unknown as { persistCalls: number }).persistCalls++;
      // The assignment is also the returned value: the caller gets true, and persisted() answers
      // true from then on.
      return (kept = true);
    };
  });
  await openApp(page);
  await openDrawer(page);
  const row = page.getByTestId('storage-row');
  await row.scrollIntoViewIfNeeded();
  await expect(row).toContainText('Not persistent: may be cleared when space runs low');
  await page.keyboard.press('Escape');
  // Opening the drawer reads the state but must not ask for persistence.
  expect(await page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls)).toBe(0);

  await openRealLesson(page, 'start_from_the_basics.json', 'Strings', 0);
  await tapBookmark(page);
  await expect(top(page).getByTestId('bookmark-control')).toHaveAttribute('aria-pressed', 'true');
  // Polled because the request may follow the bookmark's change of state; a second request would
  // make it 2 and fail.
  await expect.poll(() => page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls)).toBe(1);
  await backToHome(page);
  await openDrawer(page);
  await expect(row).toContainText('Persistent: kept by the browser');
});

for (const width of [360, 390]) {
  for (const dark of [false, true]) {
    test(`the drawer's offline rows at ${width} px, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      if (dark) await setDark(page);
      await openApp(page);
      await waitForServiceWorker(page);
      await openDrawer(page);
      const row = page.getByTestId('python-offline-row');
      await row.scrollIntoViewIfNeeded();
      await expect(row).toHaveAttribute('data-state', 'absent');
      const box = (await row.boundingBox())!;
      // A box is null for an element that is not visible, and this lookup fails on more than one
      // button. Both hold in the absent state checked above.
      const button = (await row.getByRole('button').boundingBox())!;
      // The button stays inside the drawer's row, a finger's size.
      expect(button.x + button.width).toBeLessThanOrEqual(box.x + box.width);
      expect(button.height).toBeGreaterThanOrEqual(36);
      await shot(page, `drawer-offline-${width}-${dark ? 'dark' : 'light'}`);
    });
  }
}

test('in the Android package the worker keeps no copy: it registers without a cache and drops an earlier one', async ({ page }) => {
  await openApp(page);
  await waitForServiceWorker(page);
  // Proves that there is a cache to drop; without it the empty list expected at the end would say
  // nothing.
  expect(await page.evaluate(() => caches.keys())).toContain('tobrin-shell');
  // The package's registration: the same worker, told that the package holds every file.
  const after = await page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    // The listener is in place before the registration, so a quick takeover cannot be missed.
    const changed = new Promise((r) => sw.addEventListener('controllerchange', r, { once: true }));
    // The query makes a different script URL under the same scope, so the browser installs it as a
    // new worker in place of the old one.
    await sw.register('sw.js?bundled=1', { scope: './' });
    // Settles only when the new worker takes over this open page; if it merely waited, the test
    // would run into its timeout.
    await changed;
    // Every request now goes to the package's own server, none into a cache.
    await fetch('assets/content/python/categories/start_from_the_basics.json');
    return sw.controller?.scriptURL;
  });
  expect(after).toMatch(/sw\.js\?bundled=1$/);
  // The earlier worker may finish one last write as it goes; the package's worker removes that too.
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([]);
});
