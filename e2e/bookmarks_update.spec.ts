/*
 * Plays through an app update by serving two builds in turn from one origin, so what the browser
 * stored under the first is found by the second. nextEdition makes the second build from the
 * first, siteServer swaps them, and db reaches the app's database inside the page. The tests write
 * bookmarks under the old build, reopen the app on the new one and wait for the orphan to be
 * marked before they look at the list. A last test uses the built-in site alone, with a list of
 * 300 bookmarks.
 */
import { test, expect, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { openApp, top, back, shot, setDark } from './helpers';
import { current, pageTitle, bookmark } from './reading_bundle';
import { fingerDrag } from './touch';

// Both builds are served at one origin, so they share the device's storage; no service worker in between.
test.use({ serviceWorkers: 'block' });

const DIST = new URL('../dist/', import.meta.url).pathname;
const SUBJECT = 'assets/content/python/';
const POSTS = SUBJECT + 'posts/getting-started.json';
const INDEX = SUBJECT + 'bookmark-index.json';
const CHANGED_TEXT = '<p>What Python is, told anew for this edition.</p>';

type Lesson = { id: number; title: { rendered: string }; content: { rendered: string } };
type Index = { edition: string; lessons: { id: number; hash: string }[]; history: Record<string, number> };
const read = <T>(dir: string, rel: string) => JSON.parse(readFileSync(join(dir, rel), 'utf8')) as T;
/**
 * The lessons are picked by position when the module loads, so dist must have been built and its
 * first category must hold at least three lessons.
 */
const [changed, removed, kept] = read<Lesson[]>(DIST, POSTS);

/** The next edition: the same app with the first lesson's text changed and the second lesson gone. */
function nextEdition(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tobrin-edition-'));
  // The edits are made in a copy, so the real build stays as it is. The caller removes the folder.
  cpSync(DIST, dir, { recursive: true });
  const posts = read<Lesson[]>(dir, POSTS).filter((l) => l.id !== removed.id);
  // The removed lesson was second, so the changed one is still first after the filter.
  posts[0].content.rendered = CHANGED_TEXT;
  writeFileSync(join(dir, POSTS), JSON.stringify(posts));
  const index = read<Index>(dir, INDEX);
  index.lessons = index.lessons.filter((l) => l.id !== removed.id);
  // The index must describe the new text: the hash is the first 16 hex digits of its SHA-256. Text
  // and index have to be changed together.
  index.lessons.find((l) => l.id === changed.id)!.hash = createHash('sha256').update(CHANGED_TEXT).digest('hex').slice(0, 16);
  // The prefix guarantees an edition name that differs from the one the app saw before.
  index.edition = 'next-' + index.edition;
  writeFileSync(join(dir, INDEX), JSON.stringify(index));
  return dir;
}

/** One origin whose files can be swapped for another build, as a web host serves a new release. */
async function siteServer() {
  // Read anew for each request, so a swap takes effect at once, without a restart. It is empty
  // until serve is called, which must therefore come before the first page load.
  let root = '';
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.wasm': 'application/wasm',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.woff2': 'font/woff2',
  };
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path));
    // The order counts: statSync throws on a missing file, so existence is checked first. Folders
    // and paths that resolve outside the root also get a 404.
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    // With no-store the browser keeps no copies, so after the swap it fetches the new build and
    // not files of the old one.
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port. The port then stays the same for both builds, which
  // keeps the origin and with it the storage.
  const origin = await new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}/`)),
  );
  // The root ends in exactly one slash: normalize folds the doubled one that DIST would get. With
  // the slash, a neighbouring folder such as /tmp/ab does not pass the prefix check for /tmp/a/.
  return { origin, serve: (dir: string) => (root = normalize(dir + '/')), stop: () => new Promise<void>((r) => server.close(() => r())) };
}

type Db = {
  insertBookmark(p: object): Promise<void>;
  bookmarkCount(): Promise<number>;
  orphanedBookmarks(): Promise<number[]>;
};
/**
 * The handle refers to a live object in the current page and is lost on navigation, so it is
 * fetched again after each openApp.
 */
const db = (page: Page) => page.evaluateHandle(() => (window as unknown as { __tobrinDb: Db }).__tobrinDb);

async function openGettingStarted(page: Page, row: number) {
  // The category's own card: the home's Continue card names the category too.
  await top(page)
    .locator('[data-testid="category-card"], [data-testid="category-row"]')
    .filter({ hasText: 'Getting Started' })
    .first()
    .tap();
  await top(page).getByTestId('lesson-row').nth(row).tap();
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
}

async function openBookmarks(page: Page) {
  await page.getByTestId('main-frame').getByRole('button', { name: 'Bookmarks' }).tap();
  await expect(top(page).getByTestId('bookmarks')).toBeVisible();
}

test('after an update, bookmarks follow their lessons: the changed one, one row each, and the removed one kept', async ({ page }) => {
  test.setTimeout(90_000);
  const site = await siteServer();
  const next = nextEdition();
  try {
    site.serve(DIST);
    await openApp(page, site.origin);
    // Bookmarked in this edition with the reader...
    await openGettingStarted(page, 0);
    await bookmark(page).tap();
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
    // ...and as a build that keyed bookmarks by their text left them: the same lesson again, two more, their flags.
    await (
      await db(page)
    ).evaluate(
      async (d, { lessons }) => {
        // The first of these lessons was already bookmarked by the reader, so four writes are made
        // for three lessons.
        for (const l of lessons) {
          await d.insertBookmark({
            id: l.id,
            title: l.title.rendered,
            content: l.content.rendered,
            img: '',
            categoryName: 'Getting Started',
            catID: 1,
          });
          // The key is the lesson's HTML itself, which is why the check further down looks for
          // keys that begin with a tag bracket.
          localStorage.setItem('CapacitorStorage.' + l.content.rendered, 'true');
        }
      },
      { lessons: [changed, removed, kept] },
    );

    site.serve(next);
    await openApp(page, site.origin);
    // Polled, because the orphan may be marked only some time after the app has opened.
    await expect.poll(async () => (await db(page)).evaluate((d) => d.orphanedBookmarks())).toEqual([removed.id]);
    // Three and not four: the lesson that was saved twice has a single row.
    expect(await (await db(page)).evaluate((d) => d.bookmarkCount())).toBe(3);
    // The text-keyed flags are gone: only id-keyed flags and the app's own keys are left.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.<')))).toEqual([]);

    // The reader shows the bookmark on the changed lesson, with its new text.
    await openGettingStarted(page, 0);
    await expect(current(page).getByText('told anew for this edition')).toBeVisible();
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
    // One step leaves the reader and one the lesson list, as the Bookmarks button is on the main
    // frame.
    await back(page);
    await back(page);

    await openBookmarks(page);
    const rows = top(page).getByTestId('bookmark-row');
    // An array of texts checks number and order too: the rows stand in the order in which the
    // lessons were saved.
    await expect(rows.getByTestId('bookmark-title')).toHaveText([changed.title.rendered, removed.title.rendered, kept.title.rendered]);
    await expect(rows.getByTestId('bookmark-orphan')).toHaveCount(1);
    await expect(rows.nth(1).getByTestId('bookmark-orphan')).toHaveText('No longer in the course');
    // The row was saved with the old text, yet the reader must show the text of the new build.
    await rows.nth(0).tap();
    await expect(current(page).getByText('told anew for this edition')).toBeVisible();
    await back(page);
    // The removed lesson opens from its stored copy, still bookmarked.
    await rows.nth(1).tap();
    await expect(pageTitle(page)).toHaveText(removed.title.rendered);
    // Takes 20 to 60 characters of plain text right after a paragraph tag, stopping at the next
    // tag. A lesson without such a paragraph would make this line throw.
    const firstWords = /<p>([^<]{20,60})/.exec(removed.content.rendered)![1];
    await expect(current(page).getByText(firstWords, { exact: false }).first()).toBeVisible();
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  } finally {
    await site.stop();
    rmSync(next, { recursive: true, force: true });
  }
});

for (const [theme, width] of [
  ['light', 390],
  ['dark', 390],
  ['light', 360],
  ['dark', 360],
] as const) {
  test(`screenshot: a list with a removed lesson, ${theme} at ${width} px`, async ({ page }) => {
    const site = await siteServer();
    const next = nextEdition();
    try {
      await page.setViewportSize({ width, height: 800 });
      // The theme is set before the app first opens, so that both loads use it.
      if (theme === 'dark') await setDark(page);
      site.serve(DIST);
      await openApp(page, site.origin);
      // The rows are written straight to the database, as only the list is pictured here.
      await (
        await db(page)
      ).evaluate(
        async (d, { lessons }) => {
          for (const l of lessons)
            await d.insertBookmark({
              id: l.id,
              title: l.title.rendered,
              content: l.content.rendered,
              img: 'getting-started.png',
              categoryName: 'Getting Started',
              catID: 1,
            });
        },
        { lessons: [changed, removed, kept] },
      );
      site.serve(next);
      await openApp(page, site.origin);
      // The list is opened only once the orphan is marked, so the picture shows the note on the
      // removed lesson.
      await expect.poll(async () => (await db(page)).evaluate((d) => d.orphanedBookmarks())).toEqual([removed.id]);
      await openBookmarks(page);
      await expect(top(page).getByTestId('bookmark-orphan')).toHaveCount(1);
      await shot(page, `bookmarks-orphan-${theme}-${width}`);
    } finally {
      await site.stop();
      rmSync(next, { recursive: true, force: true });
    }
  });
}

test('a long list draws only the rows in view; a finger reaches the last row, which opens its lesson', async ({ page }) => {
  await openApp(page);
  await (
    await db(page)
  ).evaluate(async (d) => {
    for (let i = 1; i <= 300; i++)
      await d.insertBookmark({
        id: 800000 + i,
        title: `Saved lesson ${i}`,
        content: `<p>Body of lesson ${i}</p>`,
        img: '',
        categoryName: 'Strings',
        catID: 2,
      });
  });
  await openBookmarks(page);
  const rows = top(page).getByTestId('bookmark-row');
  await expect(rows.first().getByTestId('bookmark-title')).toHaveText('Saved lesson 1');
  // Far fewer than 300 row elements means that rows out of view are not in the document.
  expect(await rows.count()).toBeLessThan(30);
  // The list is as tall as all its rows: the scroll bar tells the truth.
  expect(
    await top(page)
      .locator('.screen-scroll')
      .evaluate((e) => e.scrollHeight),
  ).toBeGreaterThan(300 * 70);
  const last = top(page)
    .getByTestId('bookmark-title')
    .filter({ hasText: /^Saved lesson 300$/ });
  // The last row does not exist until the list is scrolled near it, so it cannot simply be
  // scrolled to. Each drag moves the finger up 660 px; the limit of 200 ends the loop if the row
  // never comes.
  for (let i = 0; i < 200 && !(await last.isVisible()); i++) await fingerDrag(page, { x: 200, y: 760 }, { x: 200, y: 100 }, 6);
  await expect(last).toBeVisible();
  // Still few rows after the long way down, so the ones passed were taken out again.
  expect(await rows.count()).toBeLessThan(40);
  await last.tap();
  // This text exists only in the inserted row, so the lesson was opened from its stored copy.
  await expect(current(page).getByText('Body of lesson 300')).toBeVisible();
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
});
