// The reader's bookmark toggle with 1,000 bookmarks of 5 KB each stored: a real tap to the icon drawn, beside
// the same screen as a bare page whose button swaps the same icon; and the three database calls alone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { phone, throttle, executablePath, chromiumArgs, nextPaintAfter, recorders, styleSnapshot, htmlAttributes } from './lib.mjs';
import { openHome } from './reader.mjs';

const ROWS = 1000;
const ROW_BYTES = 5 * 1024;
/**
 * Limited to .route-top because the home screen stays in the document under the reader. The bare
 * page is a copy of the same markup, so one selector serves both.
 */
const BUTTON = '.route-top [data-testid="bookmark-control"]';

/**
 * Source text run inside the page, with the paint helper embedded as a string and evaluated there.
 * It notes the button's present icon and label, empties the tap list and leaves the promise on
 * window instead of returning it, so the call ends before the tap is made.
 */
const arm = `() => {
  const after = eval(${JSON.stringify(nextPaintAfter)});
  const b = document.querySelector(${JSON.stringify(BUTTON)});
  const before = b.innerHTML + b.getAttribute('aria-label');
  window.__bench.taps.length = 0;
  window.__ready = after(() => b.innerHTML + b.getAttribute('aria-label') !== before);
}`;
/**
 * The first pointerdown since arming is the start. Its timeStamp and performance.now() share one
 * time origin, so the difference is in milliseconds.
 */
const collect = `async () => (await window.__ready) - window.__bench.taps[0]`;

/**
 * Arming has to come before the tap: the watcher compares against the old icon, and a change made
 * earlier would never be noticed. The closing pause lets the screen settle before the next toggle.
 */
async function toggle(page) {
  await page.evaluate(`(${arm})()`);
  await page.locator(BUTTON).tap();
  const ms = await page.evaluate(`(${collect})()`);
  await page.waitForTimeout(400);
  return ms;
}

export async function benchBookmark({ origin, served, rounds, table }) {
  const profile = mkdtempSync(join(tmpdir(), 'tobrin-bench-'));
  // No service worker: it would answer the bare page's address with the app.
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs, ...phone });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Registered before the first navigation, so that the tap listener exists when the app's own
    // scripts start.
    await page.addInitScript(recorders);
    await openHome(page, origin);
    await page.waitForFunction(() => typeof window.__tobrinDb === 'object');
    const calls = await page.evaluate(
      async ({ rows, rowBytes, rounds }) => {
        const db = window.__tobrinDb;
        // Builds exactly rowBytes characters; the 7 is the first paragraph's two tags. For n = 0
        // the tail has 15, so 5120 - 15 - 7 = 5098 x's. Bodies share a long opening and differ
        // only near the end.
        const body = (n) => {
          const tail = `<p>lesson ${n}</p>`;
          return '<p>' + 'x'.repeat(rowBytes - tail.length - 7) + '</p>' + tail;
        };
        for (let i = 0; i < rows; i++)
          await db.insertBookmark({
            id: 100000 + i,
            title: 'Lesson ' + i,
            content: body(i),
            img: 'p.png',
            categoryName: 'Bench',
            catID: 1,
          });
        const times = [];
        for (let r = 0; r < rounds; r++) {
          // Numbered from rows upwards, so it matches no stored body, and built before the clock
          // starts.
          const content = body(rows + r);
          const t0 = performance.now();
          await db.findImage(content);
          await db.insertBookmark({ id: 200000 + r, title: 'New', content, img: '', categoryName: 'Bench', catID: 1 });
          await db.deleteCar(content);
          times.push(performance.now() - t0);
        }
        return { times, stored: (await db.getBookmark()).length };
      },
      { rows: ROWS, rowBytes: ROW_BYTES, rounds: Math.max(rounds, 20) },
    );
    if (calls.stored < ROWS) throw new Error(`expected ${ROWS} bookmarks, found ${calls.stored}`);
    // A lesson in the reader.
    await page.locator('.route-top [data-testid="category-section"]:nth-of-type(2) [data-testid="category-card"]').first().tap();
    await page.locator('.route-top [data-testid="lesson-row"]').first().tap();
    await page.locator(BUTTON).waitFor();
    await page.waitForTimeout(1000);
    // The bare page: the same screen (the reader over the home screen, the lesson drawn), as static HTML whose
    // button swaps the same icon, label and colour.
    const snap = await page.evaluate(
      ({ styleSnapshot, htmlAttributes }) => ({
        root: document.getElementById('root').outerHTML,
        styles: eval(styleSnapshot)(),
        attrs: eval(htmlAttributes)(),
      }),
      { styleSnapshot, htmlAttributes },
    );
    // Written into the folder the preview server serves, so the copy shares the app's origin and
    // its linked stylesheets load as before.
    writeFileSync(
      join(served, '__bench/bookmark.html'),
      `<!doctype html><html ${snap.attrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">${snap.styles}
</head><body>${snap.root}<script>
const b = document.querySelector(${JSON.stringify(BUTTON)}); const p = b.querySelector('path'); const d0 = p.getAttribute('d');
const bg0 = b.style.background; const other = 'M17,3H7A2,2 0 0,0 5,5V21L12,18L19,21V5C19,3.89 18.1,3 17,3Z';
b.addEventListener('click', () => { const on = p.getAttribute('d') === d0; p.setAttribute('d', on ? other : d0); b.style.background = on ? '#FF5252' : bg0; b.setAttribute('aria-label', on ? 'Remove bookmark' : 'Add bookmark'); b.setAttribute('aria-pressed', String(on)); });
</script></body></html>`,
    );
    const bare = await context.newPage();
    await bare.addInitScript(recorders);
    await bare.goto(origin + '__bench/bookmark.html');
    await bare.locator(BUTTON).waitFor({ state: 'attached' });
    // Throttling starts only here, after the database calls were timed. The sessions stay open
    // until both pages have been measured.
    const cdpApp = await throttle(page);
    const cdpBare = await throttle(bare);
    // One toggle of each page as a warm-up, with its time thrown away.
    await toggle(page);
    await toggle(bare);
    const app = [];
    const ref = [];
    // An even number of taps each, so the lesson ends as it began.
    const n = rounds % 2 ? rounds + 1 : rounds;
    for (let i = 0; i < n; i++) {
      // The page must be in front: toggle waits for an animation frame, which a background tab may
      // not get.
      await page.bringToFront();
      app.push(await toggle(page));
      await bare.bringToFront();
      ref.push(await toggle(bare));
    }
    // app[i] and ref[i] come from the same pass of the loop, which the per-round ratios in the
    // table depend on.
    table.add(`bookmark toggle, ${ROWS.toLocaleString('en')} bookmarks: tap → icon drawn`, app, ref, 'ms', 'ratio ≤ 1.2');
    table.add('bookmark toggle: the three database calls alone (unthrottled)', calls.times, null, 'ms');
    await cdpApp.detach();
    await cdpBare.detach();
  } finally {
    // A failed close is swallowed so that the profile folder is still removed and an earlier error
    // is not replaced.
    await context.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
}
