// Times the reader's bookmark toggle (findImage + insertBookmark + deleteCar) against 1,000 stored
// bookmarks of 5 KB each, in Chromium, in the built app. Build first: npm run build:test
// Usage: node scripts/bench-database.mjs [rounds]
import { chromium } from '@playwright/test';
import { startPreview } from './bench/preview.mjs';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROWS = 1000;
const ROW_BYTES = 5 * 1024;
const ROUNDS = Number(process.argv[2] ?? 100);
const PORT = 4191;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// The path is relative, so this must run from the project root. It exits before the profile folder
// and server exist, leaving nothing to clean up.
if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: build the app first (npm run build:test)');
  process.exit(1);
}

/**
 * A new folder per run starts the database empty, which the exact row counts checked later depend
 * on.
 */
const profile = mkdtempSync(join(tmpdir(), 'tobrin-bench-'));
/**
 * Declared outside the try so that finally can reach it; it is still null there if the launch
 * fails.
 */
let context = null;
const { origin, stop } = await startPreview(PORT);

try {
  context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(origin);
  await page.waitForFunction(() => typeof window.__tobrinDb === 'object');

  // The callback runs inside the page and cannot see this script's constants, so they are passed
  // as the second argument.
  const result = await page.evaluate(
    async ({ rows, rowBytes, rounds }) => {
      const db = window.__tobrinDb;
      // Lesson bodies that differ only at the end, so every comparison reads the whole text.
      const body = (n) => {
        const tail = `<p>lesson ${n}</p>`;
        // The 7 is the length of the first paragraph's own tags. For n = 5 the tail is 15
        // characters, so 5098 x's bring the total to 5120.
        return '<p>' + 'x'.repeat(rowBytes - tail.length - 7) + '</p>' + tail;
      };
      for (let i = 0; i < rows; i++) {
        await db.insertBookmark({ id: i, title: 'Lesson ' + i, content: body(i), img: 'p.png', categoryName: 'Bench', catID: 1 });
      }
      const stored = (await db.getBookmark()).length;
      const times = { round: [], findImage: [], insertBookmark: [], deleteCar: [] };
      for (let r = 0; r < rounds; r++) {
        // Built before the clock starts. Numbers from 1000 up match no seeded lesson, so findImage
        // is timed on a miss.
        const content = body(rows + r);
        const t0 = performance.now();
        const found = await db.findImage(content);
        const t1 = performance.now();
        if (found) throw new Error('the new lesson is already bookmarked');
        await db.insertBookmark({ id: rows + r, title: 'New', content, img: '', categoryName: 'Bench', catID: 1 });
        const t2 = performance.now();
        // Deleting by content takes the new row out again, so each round starts from the same
        // table size.
        await db.deleteCar(content);
        const t3 = performance.now();
        times.findImage.push(t1 - t0);
        times.insertBookmark.push(t2 - t1);
        times.deleteCar.push(t3 - t2);
        times.round.push(t3 - t0);
      }
      return { stored, times, after: (await db.getBookmark()).length };
    },
    { rows: ROWS, rowBytes: ROW_BYTES, rounds: ROUNDS },
  );

  // The first count proves the seeding, the second that every insert was undone; otherwise no
  // times are printed.
  if (result.stored !== ROWS || result.after !== ROWS) throw new Error(`expected ${ROWS} rows, found ${result.stored} / ${result.after}`);
  // Picks a measured value without interpolating: with 100 rounds, 0.95 gives floor(94.05) = 94,
  // the 95th smallest. The copy keeps the caller's array in order.
  const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length - 1) * p))];
  const ms = (x) => x.toFixed(2) + ' ms';
  const t = result.times;
  console.log(`Bookmark toggle with ${ROWS.toLocaleString('en')} bookmarks of 5 KB each, ${ROUNDS} rounds (Chromium, OPFS, worker):`);
  console.log(`  findImage + insertBookmark + deleteCar: median ${ms(pct(t.round, 0.5))}, p95 ${ms(pct(t.round, 0.95))}`);
  console.log(
    `  findImage ${ms(pct(t.findImage, 0.5))} | insertBookmark ${ms(pct(t.insertBookmark, 0.5))} | deleteCar ${ms(pct(t.deleteCar, 0.5))} (medians)`,
  );
} finally {
  // The browser closes before its profile folder is deleted, and a failed close is swallowed so
  // the next two steps still run.
  await context?.close().catch(() => {});
  stop();
  rmSync(profile, { recursive: true, force: true });
}
