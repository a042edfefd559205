/*
 * Exercises the app's bookmark database in real Chromium pages through the hook on
 * window.__tobrinDb, checking what is stored rather than what is drawn. One test launches its own
 * profile, kills the browser process and opens the same profile again. The other runs two tabs in
 * one context and closes the first while the second goes on writing. Both compare id and content
 * pairs in order, and at the end read the storage pool's files to see which database names they
 * carry. The hook must be present before a page is asked for rows, which is what openDb waits for.
 */
import { test, expect, chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM } from '../playwright.config';

interface Post {
  id: number;
  title: string;
  content: string;
  img: string;
  categoryName?: string;
  catID?: number;
}
/**
 * These methods run inside the page, so posts and results cross the process border as serialised
 * copies. deleteCar takes a bookmark's content, not its id.
 */
interface DbHook {
  insertBookmark(p: Post): Promise<void>;
  deleteCar(content: string): Promise<void>;
  findImage(content: string): Promise<boolean>;
  getBookmark(): Promise<Post[]>;
}
declare global {
  interface Window {
    __tobrinDb: DbHook;
  }
}

/**
 * Used for both launches of the profile. At factor 3 the 390 x 844 viewport is 1170 x 2532 device
 * pixels.
 */
const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

/**
 * Only the title can be overridden; the image follows the id, so post(2, ...) gives "Lesson 2" and
 * p2.png.
 */
const post = (id: number, content: string, title = 'Lesson ' + id): Post => ({
  id,
  title,
  content,
  img: `p${id}.png`,
  categoryName: 'Basics',
  catID: 7,
});
/**
 * Holds both kinds of quote, a bracket and a semicolon, so it comes back whole only if it is
 * stored as a value.
 */
const tricky = `<p>It's "quoted"</p>'); DELETE FROM bookmarks; --`;

async function openDb(page: Page) {
  await page.goto(test.info().project.use.baseURL!);
  await page.waitForFunction(() => typeof window.__tobrinDb === 'object');
}

/**
 * Title and image are dropped here, so a test that cares about them has to read the full rows.
 */
const contents = (page: Page) => page.evaluate(async () => (await window.__tobrinDb.getBookmark()).map((p) => [p.id, p.content]));

/** The names the storage pool has given its files (each file's header starts with it). */
const poolFileNames = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    // Neither handle is asked to create its directory, so this rejects if no pool has been set up
    // for the origin.
    const pool = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      // A file the pool is writing at this moment (another database opening beside it) cannot be read.
      let head = new Uint8Array();
      // Ends only by break or throw: 31 waits of 100 ms, about 3 seconds, then the read error is
      // passed on.
      for (let tries = 0; ; tries++) {
        try {
          head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
          break;
        } catch (e) {
          if (tries > 30) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      // The name ends at the first zero byte. An index of 0 is an unnamed file and -1 an empty
      // head; both are skipped.
      const end = head.indexOf(0);
      if (end > 0) names.push(new TextDecoder().decode(head.slice(0, end)));
    }
    return names;
  });

/** The browser process that holds the profile, as it recorded itself in the profile. */
function browserPid(userDataDir: string): number {
  // The lock is a symbolic link whose target ends in the process id. Cutting at the last hyphen
  // copes with hyphens in the host name: "my-host-4242" gives 4242.
  const owner = readlinkSync(join(userDataDir, 'SingletonLock'));
  const pid = Number(owner.slice(owner.lastIndexOf('-') + 1));
  // Guards the kill that follows: signalling pid 0 would hit the test's own process group.
  expect(pid).toBeGreaterThan(0);
  return pid;
}

test('bookmarks written in the app survive a reload and a killed browser', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tobrin-db-'));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, phone);
    let page = context.pages()[0] ?? (await context.newPage());
    await openDb(page);
    expect(await contents(page)).toEqual([]);
    // The posts go in as an argument because the callback cannot see the test's variables. Each
    // insert is awaited, which fixes the row order.
    await page.evaluate(
      async ([a, b, c]) => {
        const db = window.__tobrinDb;
        await db.insertBookmark(a);
        await db.insertBookmark(b);
        await db.insertBookmark(c);
        await db.deleteCar(b.content);
      },
      [post(1, '<p>one</p>'), post(2, '<p>two</p>'), post(3, tricky, `"Quoted" 'title'`)],
    );
    const written = [
      [1, '<p>one</p>'],
      [3, tricky],
    ];
    expect(await contents(page)).toEqual(written);

    await page.reload();
    await page.waitForFunction(() => typeof window.__tobrinDb === 'object');
    expect(await contents(page)).toEqual(written);
    expect(await page.evaluate((c) => window.__tobrinDb.findImage(c), tricky)).toBe(true);

    // One more row, then the browser dies without any chance to tidy up.
    await page.evaluate((p) => window.__tobrinDb.insertBookmark(p), post(4, '<p>four</p>'));
    // SIGKILL cannot be caught. The insert of row 4 has already resolved, so the row has to
    // outlive the process.
    process.kill(browserPid(profile), 'SIGKILL');
    // Closing may reject now that the process is gone. Setting null afterwards keeps the finally
    // block from closing it again if the relaunch fails.
    await context.close().catch(() => {});
    context = null;

    context = await chromium.launchPersistentContext(profile, phone);
    page = context.pages()[0] ?? (await context.newPage());
    await openDb(page);
    expect(await contents(page)).toEqual([...written, [4, '<p>four</p>']]);
    const back = await page.evaluate(() => window.__tobrinDb.getBookmark());
    // Index 1 is id 3, because row 2 was deleted and the ids left are 1, 3, 4.
    expect(back[1]).toMatchObject({ id: 3, title: `"Quoted" 'title'`, img: 'p3.png', categoryName: 'Basics' });
    // The bookmarks file (the progress file beside it opens when the home screen asks for it); a journal
    // is there only while a start-up write is in its transaction.
    await expect
      .poll(async () => (await poolFileNames(page)).filter((n) => !n.includes('_progress.db')))
      .toEqual(['/databases/rideri_zadi_database.db']);
  } finally {
    // The browser must let go of the profile before its directory is removed.
    await context?.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
});

test("a second tab reads and writes through the first one's database, and takes it over when the first closes", async ({ context }) => {
  const first = await context.newPage();
  await openDb(first);
  await first.evaluate((p) => window.__tobrinDb.insertBookmark(p), post(1, '<p>from the first tab</p>'));

  const second = await context.newPage();
  const lines: string[] = [];
  // Attached before the page loads, so start-up messages are caught for the check at the end.
  second.on('console', (m) => lines.push(m.text()));
  await openDb(second);
  expect(await second.evaluate(() => window.__tobrinDb.findImage('<p>from the first tab</p>'))).toBe(true);
  await second.evaluate((p) => window.__tobrinDb.insertBookmark(p), post(2, '<p>from the second tab</p>'));
  await first.evaluate((p) => window.__tobrinDb.insertBookmark(p), post(3, tricky));
  const all = [
    [1, '<p>from the first tab</p>'],
    [2, '<p>from the second tab</p>'],
    [3, tricky],
  ];
  expect(await contents(first)).toEqual(all);
  expect(await contents(second)).toEqual(all);
  // A refused statement is refused for the second tab too, and the file stays whole.
  expect(await second.evaluate(() => window.__tobrinDb.findImage("x'); DROP TABLE bookmarks; --"))).toBe(false);

  // The take-over needs time, so the delete is retried for up to 15 s. A rejection is turned into
  // its message, which makes poll try again instead of failing at once.
  await first.close();
  await expect
    .poll(
      () =>
        second.evaluate(() =>
          window.__tobrinDb.deleteCar('<p>from the first tab</p>').then(
            () => 'done',
            (e: Error) => e.message,
          ),
        ),
      { timeout: 15_000 },
    )
    .toBe('done');
  await second.evaluate((p) => window.__tobrinDb.insertBookmark(p), post(4, '<p>after the take-over</p>'));
  expect(await contents(second)).toEqual([all[1], all[2], [4, '<p>after the take-over</p>']]);
  expect(lines.filter((l) => l.includes('unavailable'))).toEqual([]);
  expect((await poolFileNames(second)).filter((n) => !n.includes('_progress.db'))).toEqual(['/databases/rideri_zadi_database.db']);
});
