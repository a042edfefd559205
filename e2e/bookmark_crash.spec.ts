/*
 * Kills a real browser process at several delays after a bookmark tap, relaunches it on the same
 * profile and checks that the places holding the bookmark settle on one answer. launch opens the
 * lesson, stores reads the three states and agreeing folds them into one word that can be polled.
 * Which answer survives the kill is left open; the next tap must then reverse it.
 */
import { test, expect, chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM } from '../playwright.config';
import { openApp } from './helpers';
import { useFixtureBundle, bookmark, openLessonRow } from './reading_bundle';

const lessons = JSON.parse(readFileSync(new URL('./fixtures/reading/reading-room.json', import.meta.url), 'utf8')) as {
  id: number;
}[];
/**
 * Index 2 has to match the row that launch opens, or stores would read the flag of another lesson.
 */
const lessonId = lessons[2].id;

const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  serviceWorkers: 'block' as const,
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

/** The browser process that holds the profile, as it recorded itself in the profile. */
function browserPid(userDataDir: string): number {
  // On Linux the lock is a symbolic link whose target is text, host name then process id, so the
  // link is read and not followed. The last hyphen is the divider because host names may contain
  // hyphens: my-host-4242 gives 4242.
  const owner = readlinkSync(join(userDataDir, 'SingletonLock'));
  return Number(owner.slice(owner.lastIndexOf('-') + 1));
}

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  // A persistent context keeps its profile on disk, which is what outlives the kill. It does not
  // use the test's page fixture, so the phone settings and base URL are passed by hand.
  const context = await chromium.launchPersistentContext(profile, { ...phone, baseURL: test.info().project.use.baseURL });
  await useFixtureBundle(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page);
  await openLessonRow(page, 2);
  return { context, page };
}

/** The database row, the preference flag and the control, for the lesson on screen. */
const stores = (page: Page) =>
  page.evaluate(async (id) => {
    const db = (window as unknown as { __tobrinDb: { findBookmark(id: number): Promise<boolean> } }).__tobrinDb;
    return {
      row: await db.findBookmark(id),
      flag: localStorage.getItem('CapacitorStorage.bookmark:' + id) !== null,
      control: document.querySelector('.route-top [data-testid="bookmark-control"]')?.getAttribute('aria-pressed') === 'true',
    };
  }, lessonId);

const agreeing = (s: { row: boolean; flag: boolean; control: boolean }) =>
  s.row === s.flag && s.flag === s.control ? String(s.row) : 'disagree';

// A killed browser loses the preferences it had not yet saved; the database row is already on disk.
for (const delay of [0, 150, 700, 2500]) {
  test(`killed ${delay} ms after a bookmark tap, the relaunched reader shows the row and a tap does what it shows`, async () => {
    const profile = mkdtempSync(join(tmpdir(), 'tobrin-crash-'));
    let context: BrowserContext | null = null;
    try {
      let page: Page;
      ({ context, page } = await launch(profile));
      await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
      await bookmark(page).click();
      await page.waitForTimeout(delay);
      process.kill(browserPid(profile), 'SIGKILL');
      // The process is already dead, so an error from closing is ignored; the null keeps the
      // cleanup from closing this context again.
      await context.close().catch(() => {});
      context = null;

      ({ context, page } = await launch(profile));
      await expect.poll(async () => agreeing(await stores(page)), { timeout: 10_000 }).not.toBe('disagree');
      // The kill may come before or after the save, so the surviving state is read and not
      // assumed.
      const shown = (await stores(page)).control;
      await bookmark(page).click();
      await expect(page.locator('.toast')).toHaveText(shown ? 'Removed from Bookmarks' : 'Added to Bookmarks');
      await expect.poll(async () => agreeing(await stores(page))).toBe(String(!shown));
    } finally {
      await context?.close().catch(() => {});
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
