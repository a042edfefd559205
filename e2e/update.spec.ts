import { test, expect, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { openApp, top, waitForServiceWorker } from './helpers';
import { startStackServer } from '../src/help/testing/stack_server';
import { routeStackApi } from './stack_api';

// The installed web app is served by its service worker; the update arrives through it.
test.use({ serviceWorkers: 'allow' });

const ROOT = new URL('../', import.meta.url).pathname;
const CATEGORIES = 'assets/content/python/categories/start_from_the_basics.json';
const RENAMED = 'Getting Started, Revised';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.py': 'text/plain',
};

/** One origin whose files can be swapped for another build, as a web host serves a new release. */
function siteServer() {
  let root = '';
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  });
  return {
    serve: (dir: string) => (root = normalize(dir + '/')),
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}/`)),
      ),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The next release: the same course build with one category renamed, and a new version number. */
async function buildNextVersion(): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'tobrin-next-'));
  const publicDir = join(work, 'public');
  cpSync(join(ROOT, 'public'), publicDir, { recursive: true });
  const file = join(publicDir, CATEGORIES);
  const categories = JSON.parse(readFileSync(file, 'utf8')) as { name: string }[];
  categories[0].name = RENAMED;
  writeFileSync(file, JSON.stringify(categories));
  const outDir = join(work, 'dist');
  // The app's own build, in a process of its own, with the version number and the public folder swapped.
  const options = {
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'test',
    publicDir,
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify('1.0.1') },
    build: { outDir, emptyOutDir: true },
  };
  const script = `import { build } from 'vite'; await build(${JSON.stringify(options)});`;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT });
  return work;
}

async function drawerVersion(page: Page) {
  await top(page).getByRole('button', { name: 'Open menu' }).tap();
  const text = await top(page).getByTestId('drawer').getByText(/^v /).innerText();
  await page.keyboard.press('Escape');
  return text;
}

test('a new version takes over the installed app and keeps its bookmarks, preferences and stored files', async ({ page }) => {
  test.setTimeout(120_000);
  const next = buildNextVersion();
  const site = siteServer();
  const stack = await startStackServer();
  await routeStackApi(page, stack);
  const origin = await site.start();
  let work = '';
  try {
    site.serve(join(ROOT, 'dist'));
    await openApp(page, origin);
    await waitForServiceWorker(page);
    expect(await drawerVersion(page)).toBe('v 1.0.0');

    // The user's things: a bookmark (database), the dark theme (preferences).
    await top(page)
      .getByRole('button', { name: /Getting Started/ })
      .first()
      .tap();
    await top(page).getByTestId('lesson-row').first().tap();
    await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
    await top(page).getByTestId('bookmark-control').tap();
    await expect(top(page).getByTestId('bookmark-control')).toHaveAttribute('aria-pressed', 'true');
    const lesson = (await top(page).locator('.swiper-slide-active summary').first().innerText()).trim();
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect(top(page).getByTestId('lesson-list')).toBeVisible();
    await page.goBack();
    await top(page).getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('theme-row').tap();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.keyboard.press('Escape');
    // A Help Center search leaves its reply in the reply cache, a database of its own.
    await top(page).getByTestId('home-tab').filter({ hasText: 'Help Center' }).tap();
    await top(page).getByTestId('question-field').fill('list');
    await top(page).getByRole('button', { name: 'Find Answer' }).tap();
    await expect(top(page).getByTestId('help-result').first()).toBeVisible();
    await page.goBack();
    await expect(top(page).getByTestId('home')).toBeVisible();
    // Python kept for offline use: the next version ships the same interpreter and keeps it.
    await top(page).getByRole('button', { name: 'Open menu' }).tap();
    const pythonRow = page.getByTestId('python-offline-row');
    await pythonRow.getByRole('button', { name: /^Download Python/ }).tap();
    await expect(pythonRow).toHaveAttribute('data-state', 'ready', { timeout: 60_000 });
    await page.keyboard.press('Escape');
    const interpreterFetches: string[] = [];
    page.context().on('request', (r) => {
      if (r.serviceWorker() && r.url().includes('/pyodide/')) interpreterFetches.push(r.url());
    });
    /** The caches, each with its entries' paths. */
    const cached = () =>
      page.evaluate(async () => {
        const out: Record<string, string[]> = {};
        for (const name of await caches.keys()) {
          out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search);
        }
        return out;
      });
    const cachesBefore = await cached();
    const pythonCache = Object.keys(cachesBefore).find((n) => n.startsWith('tobrin-python-'))!;
    expect(cachesBefore[pythonCache]).toHaveLength(4);
    /** The files in the app's storage pool, by the names the app gave them. */
    const storedFiles = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        const pool = await (
          await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')
        ).getDirectoryHandle('.opaque');
        for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
          const end = head.indexOf(0);
          if (end > 0) names.push(new TextDecoder().decode(head.slice(0, end)));
        }
        // Journals come and go with each write.
        return names.filter((n) => !/-(journal|wal|shm)$/.test(n)).sort();
      });
    await expect.poll(async () => (await storedFiles()).length).toBe(3);
    const filesBefore = await storedFiles();
    // The bookmarks, the Help Center's reply cache and the learner's progress.
    expect(filesBefore).toEqual([
      '/databases/Tobrin%20Database',
      '/databases/rideri_zadi_database.db',
      '/databases/rideri_zadi_progress.db',
    ]);

    // The host now serves the next version. The first start after that still runs the cached one,
    // while the new one installs and takes over.
    work = await next;
    site.serve(join(work, 'dist'));
    const takenOver = page.waitForEvent('console', { predicate: (m) => m.text() === 'new version in control', timeout: 60_000 });
    await page.addInitScript(() =>
      navigator.serviceWorker?.addEventListener('controllerchange', () => console.log('new version in control')),
    );
    await page.reload();
    await page.clock.fastForward(3100);
    await expect(top(page).getByTestId('main-frame')).toBeVisible();
    await takenOver;
    // Screens of the running version that were never opened still open after the takeover.
    await top(page).getByTestId('home-tab').filter({ hasText: 'Programs' }).tap();
    await expect(top(page).getByTestId('program-row').first()).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).tap();

    // The next start is the new version, offline too, with everything the user had.
    await page.context().setOffline(true);
    await page.reload();
    await page.clock.fastForward(3100);
    await expect(top(page).getByTestId('main-frame')).toBeVisible();
    await expect(
      top(page)
        .getByRole('button', { name: new RegExp(RENAMED) })
        .first(),
    ).toBeVisible();
    expect(await drawerVersion(page)).toBe('v 1.0.1');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await storedFiles()).toEqual(filesBefore);
    // The interpreter was kept, not fetched again; the earlier version's copy of the renamed file is gone.
    const cachesAfter = await cached();
    expect(Object.keys(cachesAfter).sort()).toEqual(Object.keys(cachesBefore).sort());
    expect(cachesAfter[pythonCache]).toEqual(cachesBefore[pythonCache]);
    expect(interpreterFetches).toEqual([]);
    const categoryCopies = (c: Record<string, string[]>) => c['tobrin-shell'].filter((p) => p.includes(CATEGORIES));
    expect(categoryCopies(cachesAfter)).toHaveLength(1);
    expect(categoryCopies(cachesAfter)).not.toEqual(categoryCopies(cachesBefore));
    expect(cachesAfter['tobrin-shell'].length).toBe(cachesBefore['tobrin-shell'].length);
    await top(page).getByTestId('main-frame').getByRole('button', { name: 'Bookmarks' }).tap();
    await expect(top(page).getByTestId('bookmark-row')).toHaveCount(1);
    await expect(top(page).getByTestId('bookmark-row')).toContainText(lesson);
  } finally {
    await page.context().setOffline(false);
    await site.stop();
    await stack.close();
    if (!work) work = await next.catch(() => '');
    if (work) rmSync(work, { recursive: true, force: true });
  }
});
