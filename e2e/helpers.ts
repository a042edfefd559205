import { expect, type Locator, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

export const SHOTS = 'screenshots';
export const FIXTURES = new URL('./fixtures/', import.meta.url).pathname;
const picture = readFileSync(FIXTURES + 'picture.svg');

/** Opens the app and lets the splash screen run its 3 seconds on the page's clock. */
export async function openApp(page: Page, path = './') {
  await page.clock.install();
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(3100);
  await expect(page.getByTestId('main-frame').last()).toBeVisible();
}

/** Collects the page's debug console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Waits until the page is still: no transition or finite animation running, every image in view loaded, the
 * fonts ready. Endless animations (a spinner) do not count.
 */
export async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
          [...document.images].every((img) => {
            if (img.complete) return true;
            // A lazy picture out of view has not been asked for yet: it is not part of what shows.
            const r = img.getBoundingClientRect();
            return img.loading === 'lazy' && (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth);
          }),
      ),
    )
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
}

/** A screenshot into the git-ignored screenshots folder, once the page is still. */
export async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Records whether the page cancelled the default action (a link's navigation) of each click; the
 * returned locator's `data-click-cancelled` holds the answer for the last click.
 */
export async function watchClickCancels(page: Page) {
  // Listening on the document, last on the way up: the app's own listeners have run by then.
  await page.evaluate(() => document.addEventListener('click', (e) => (document.body.dataset.clickCancelled = String(e.defaultPrevented))));
  return page.locator('body');
}

/** The top screen of the navigation stack. */
export function top(page: Page) {
  return page.locator('.route-top');
}

/** The top screen's back control. */
export async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Back' }).click();
}

/** Starts the app with the dark theme stored. */
export async function setDark(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
}

/** A home tab, by its title. */
export async function openTab(page: Page, title: string) {
  await page.getByTestId('home-tab').filter({ hasText: title }).click();
}

/** A home section, by its list file. */
export const section = (page: Page, file: string) => page.locator(`[data-testid="category-section"][data-file="${file}"]`);

export interface FixtureBundle {
  /** Bundle paths (under assets/content/) answered from other fixture files, by absolute path. */
  files?: Record<string, string>;
  /** Bundle paths answered with the given text. */
  bodies?: Record<string, string>;
  /** Which pictures become the fixture picture: the bundle's (default) or every PNG, app-wide ones too. */
  pictures?: 'bundle' | 'all';
}

/**
 * Serves e2e/fixtures/content/ in place of the app's bundle (a file it lacks answers 404), and one
 * picture for the pictures. Pages served by a service worker bypass this: use it with serviceWorkers 'block'.
 */
export async function useFixtureBundle(page: Page, { files = {}, bodies = {}, pictures = 'bundle' }: FixtureBundle = {}) {
  await page.route('**/assets/**', async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const m = /\/assets\/content\/(.+\.json)$/.exec(path);
    if (m) {
      const name = m[1];
      if (name in bodies) return route.fulfill({ status: 200, contentType: 'application/json', body: bodies[name] });
      const file = files[name] ?? FIXTURES + 'content/' + name;
      if (!existsSync(file)) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ status: 200, contentType: 'application/json', body: readFileSync(file) });
    }
    if (path.endsWith('.png') && (pictures === 'all' || path.includes('/content/'))) {
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture });
    }
    return route.fallback();
  });
}

/** Settles once the page is run by a service worker whose install has finished (the app is installed). */
/** Waits until the service worker controls the page and has every file of the app cached. */
/**
 * Taps a code block's Run. A quick run's answer replaces the last run's panel in one go, so until it
 * does the panel is marked busy: this waits for that, and the status read next is this run's.
 */
export async function tapRun(block: Locator) {
  await block.getByRole('button', { name: 'Run', exact: true }).tap();
  await expect.poll(() => block.evaluate((b) => b.querySelector('[data-testid="run-panel"][aria-busy="true"]') === null)).toBe(true);
}

export async function waitForServiceWorker(page: Page) {
  await page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    await sw.ready;
    if (!sw.controller) {
      await new Promise<void>((r) => sw.addEventListener('controllerchange', () => r(), { once: true }));
    }
    // Asked to fill its cache, the worker answers once every file is in (at once when they already are).
    await new Promise<void>((resolve) => {
      sw.addEventListener('message', (e: MessageEvent<{ type?: string }>) => {
        if (e.data?.type === 'tobrin-offline-ready') resolve();
      });
      sw.startMessages();
      sw.controller!.postMessage({ type: 'tobrin-precache' });
    });
  });
}

/** Opens row `row` of a category of the real course in the reader; returns the page on screen. */
export async function openRealLesson(page: Page, file: string, category: string, row: number) {
  const section = page.locator(`[data-testid="category-section"][data-file="${file}"]`);
  await section.locator('[data-testid="category-card"], [data-testid="category-row"]').filter({ hasText: category }).first().click();
  const rows = top(page).getByTestId('lesson-row');
  await expect(rows.first()).toBeVisible();
  await rows.nth(row).click();
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
  return top(page).locator('.swiper-slide-active');
}

/** A finger (here the mouse, which the pager takes as one) dragged across the pager, then the pages settled. */
export async function mouseSwipe(page: Page, direction: 'next' | 'previous', y = 700) {
  const [from, to] = direction === 'next' ? [340, 50] : [50, 340];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
  // The slide's transition has run its course.
  await expect
    .poll(() =>
      top(page)
        .locator('.swiper-wrapper')
        .evaluate((w) => w.getAnimations().length),
    )
    .toBe(0);
}

/**
 * Taps the reader's bookmark control. It steps aside while a control of the lesson lies under it, so the
 * lesson is scrolled on by the wheel until it is back, as a reader would scroll on.
 */
export async function tapBookmark(page: Page) {
  const control = top(page).getByTestId('bookmark-control');
  for (let i = 0; i < 30; i++) {
    if ((await control.getAttribute('data-aside')) === null) {
      try {
        await control.tap({ timeout: 1500 });
        return;
      } catch {
        // It stepped aside again before the tap landed: scroll on.
      }
    }
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 120);
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
  }
  throw new Error('the bookmark control stayed out of reach');
}

/** Opens the Help Center from its home tab. */
export async function openHelpCenter(page: Page) {
  await openApp(page);
  await page.getByTestId('home-tab').filter({ hasText: 'Help Center' }).tap();
  await expect(top(page).getByTestId('help-search')).toBeVisible();
}

/** Types a question into the Help Center and taps "Find Answer". */
export async function searchHelp(page: Page, words: string) {
  await top(page).getByTestId('question-field').fill(words);
  await top(page).getByRole('button', { name: 'Find Answer' }).tap();
}

export const helpResults = (page: Page) => top(page).getByTestId('help-result');
