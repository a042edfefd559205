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
const BUTTON = '.route-top [data-testid="bookmark-control"]';

/**
 * Source text run inside the page before a tap. It notes the icon's markup and label, empties the
 * recorded taps so that the next one becomes `taps[0]`, and leaves a promise on `window` that a
 * later evaluate can await. Comparing with the state before, not with a fixed icon, lets the same
 * code serve both adding and removing.
 */
const arm = `() => {
  const after = eval(${JSON.stringify(nextPaintAfter)});
  const b = document.querySelector(${JSON.stringify(BUTTON)});
  const before = b.innerHTML + b.getAttribute('aria-label');
  window.__bench.taps.length = 0;
  window.__ready = after(() => b.innerHTML + b.getAttribute('aria-label') !== before);
}`;
/**
 * The subtraction happens in the page, on one clock, so the driver's round trips stay out of the
 * figure.
 */
const collect = `async () => (await window.__ready) - window.__bench.taps[0]`;

/**
 * Arms the watcher, taps, then collects. Arming after the tap could take the new icon as the
 * starting state and wait for a change that has already happened. The pause at the end falls
 * outside the measured time and keeps one toggle's leftover work away from the next.
 */
async function toggle(page) {
  await page.evaluate(`(${arm})()`);
  await page.locator(BUTTON).tap();
  const ms = await page.evaluate(`(${collect})()`);
  await page.waitForTimeout(400);
  return ms;
}

export async function benchBookmark({ origin, served, rounds, table }) {
  // A throwaway profile, so the database starts empty; it is removed in the `finally` below.
  const profile = mkdtempSync(join(tmpdir(), 'tobrin-bench-'));
  // No service worker: it would answer the bare page's address with the app.
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs, ...phone });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(recorders);
    await openHome(page, origin);
    // The seeding calls the app's database through this test hook, so it must exist first.
    await page.waitForFunction(() => typeof window.__tobrinDb === 'object');
    const calls = await page.evaluate(
      async ({ rows, rowBytes, rounds }) => {
        const db = window.__tobrinDb;
        // Pads each text to exactly `rowBytes` characters, the 7 being the length of the padding's
        // own `<p></p>`. For lesson 0 the tail is 15 long, so 5120 - 15 - 7 = 5098 x's, and 5098 +
        // 7 + 15 = 5120. The number in the tail makes each text different.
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
        // Runs at least 20 times even when fewer rounds are asked for. The ids start at 200000,
        // clear of the seeded 100000 to 100999.
        for (let r = 0; r < rounds; r++) {
          // Built before the clock starts. Its number lies past those of the seeded lessons, so
          // the lookup by text is for a text not yet stored.
          const content = body(rows + r);
          const t0 = performance.now();
          // The reader's calls: by lesson id where the build has them, by text in older builds.
          if (db.findBookmark) await db.findBookmark(200000 + r);
          else await db.findImage(content);
          await db.insertBookmark({ id: 200000 + r, title: 'New', content, img: '', categoryName: 'Bench', catID: 1 });
          // Deleting what was just inserted keeps the store at the same size for the next round.
          if (db.deleteBookmark) await db.deleteBookmark(200000 + r);
          else await db.deleteCar(content);
          times.push(performance.now() - t0);
        }
        return { times, stored: (await db.getBookmark()).length };
      },
      { rows: ROWS, rowBytes: ROW_BYTES, rounds: Math.max(rounds, 20) },
    );
    // Without this check a partly failed seeding would yield good-looking times from a smaller
    // store.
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
    // Written into the served folder so that app and bare page share one server and origin. The
    // folder `__bench` must already exist there. The markup comes from the live reader, so both
    // pages carry the same elements and styles and differ in the script behind the button.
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
    // Throttling starts after the seeding and page loads, which therefore run at full speed, as do
    // the database calls timed above.
    const cdpApp = await throttle(page);
    const cdpBare = await throttle(bare);
    // One unrecorded toggle on both pages, as a warm-up.
    await toggle(page);
    await toggle(bare);
    const app = [];
    const ref = [];
    // An even number of taps each, so the lesson ends as it began.
    const n = rounds % 2 ? rounds + 1 : rounds;
    // App and bare page take turns, so a slow spell of the machine falls on both. They are tabs of
    // one window, and a tab in the background may get no animation frames, hence the switch to the
    // front before each tap.
    for (let i = 0; i < n; i++) {
      await page.bringToFront();
      app.push(await toggle(page));
      await bare.bringToFront();
      ref.push(await toggle(bare));
    }
    table.add(`bookmark toggle, ${ROWS.toLocaleString('en')} bookmarks: tap → icon drawn`, app, ref, 'ms', 'ratio ≤ 1.2');
    table.add('bookmark toggle: the three database calls alone (unthrottled)', calls.times, null, 'ms');
    await cdpApp.detach();
    await cdpBare.detach();
  } finally {
    // The browser has to let go of the profile before it is deleted, and a failing close must not
    // prevent the deletion.
    await context.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
}

// The bookmarks screen with 10, 1,000 and 10,000 bookmarks of 5.7 KB each: a real tap on the app bar's
// button to the first row drawn, beside a bare page that draws the same screen with 10 rows on a tap; and
// the longest frame gap of a touch fling through the 10,000.
const LIST_SIZES = [10, 1000, 10000];
const LIST_ROW_BYTES = 5740;
const OPEN = '[data-testid="main-frame"] button[aria-label="Bookmarks"]';
const ROW = '.route-top [data-testid="bookmark-row"]';

/**
 * Fills an empty store through the test hook. Texts come out just under `rowBytes`: row 0 has 5720
 * x's plus 15 characters of tags and number, 5735 in all, and row 9999 has 5738.
 */
async function seed(page, rows) {
  await page.evaluate(
    async ({ rows, rowBytes }) => {
      const db = window.__tobrinDb;
      const body = (n) => '<p>' + 'x'.repeat(rowBytes - 20) + '</p><p>' + n + '</p>';
      for (let i = 0; i < rows; i++)
        await db.insertBookmark({ id: 300000 + i, title: 'Saved lesson ' + i, content: body(i), img: '', categoryName: 'Bench', catID: 1 });
      // An exact comparison, so it holds only for a fresh profile; builds without `bookmarkCount`
      // skip it.
      if (db.bookmarkCount && (await db.bookmarkCount()) !== rows) throw new Error('seeding failed');
    },
    { rows, rowBytes: LIST_ROW_BYTES },
  );
}

/**
 * Unlike `arm`, this waits for a row to be present rather than for a change. The list must be
 * closed when it is armed, or the old rows would satisfy it at once.
 */
const armOpen = `() => {
  const after = eval(${JSON.stringify(nextPaintAfter)});
  window.__bench.taps.length = 0;
  window.__ready = after(() => !!document.querySelector(${JSON.stringify(ROW)}));
}`;

/**
 * Leaves the list open; the caller closes it before the next opening.
 */
async function openList(page, target) {
  await page.evaluate(`(${armOpen})()`);
  await page.locator(target).first().tap();
  const ms = await page.evaluate(`(${collect})()`);
  return ms;
}

async function closeList(page) {
  const home = page.locator('.route-top [data-testid="home-tab"]').first();
  // After a fling the first tap only stops the list, as on a phone.
  for (let i = 0; i < 2; i++) {
    // The second tap is made only if the home tab has not shown within 2 seconds; a needless one
    // would land on the home screen.
    await page.locator('.route-top button[aria-label="Back"]').tap();
    if (
      await home.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    )
      break;
  }
  // Passes at once when the loop found the home screen, and throws after the default timeout when
  // neither tap led there.
  await home.waitFor();
  await page.waitForTimeout(300);
}

/** The longest gap between frames while a finger flings the list upwards, twice. */
async function flingGap(page) {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    window.__frames = [];
    const tick = (t) => {
      // Keeps the timestamp of each frame; the loop's handle stays on `window` so that a later
      // evaluate can cancel it.
      window.__frames.push(t);
      window.__frameLoop = requestAnimationFrame(tick);
    };
    window.__frameLoop = requestAnimationFrame(tick);
  });
  // Quick strokes of a finger up the screen, as real touch events, each released while it moves.
  for (let i = 0; i < 6; i++) {
    // Finger position at step k: from y 760 at step 0 to 220 at step 9, a stroke of 540 px along
    // the middle of the 390 px wide screen.
    const at = (k) => [{ x: 195, y: 760 - k * 60 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let k = 1; k <= 9; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  // Frames are still being recorded here, so the list's run-on after the last release counts too.
  await page.waitForTimeout(1500);
  await cdp.detach();
  return page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    const f = window.__frames;
    let gap = 0;
    // Frames at 0, 16 and 50 ms give gaps of 16 and 34, so 34 is kept. With fewer than two frames
    // the result stays 0.
    for (let i = 1; i < f.length; i++) gap = Math.max(gap, f[i] - f[i - 1]);
    // Scroll position and row count let the caller tell a smooth fling from a list that never
    // moved.
    return {
      gap,
      top: document.querySelector('.route-top .screen-scroll').scrollTop,
      rows: document.querySelectorAll('.route-top [data-testid="bookmark-row"]').length,
    };
  });
}

export async function benchBookmarkList({ origin, served, rounds, table }) {
  // Both lists are filled as things are created and live outside the `try`, so a failure halfway
  // still cleans up what exists.
  const profiles = [];
  const contexts = [];
  try {
    const pages = [];
    // A profile per size, since the bookmarks live in the profile's database and the sizes must
    // not add up.
    for (const n of LIST_SIZES) {
      const profile = mkdtempSync(join(tmpdir(), 'tobrin-bench-'));
      profiles.push(profile);
      const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs, ...phone });
      contexts.push(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.addInitScript(recorders);
      await openHome(page, origin);
      await page.waitForFunction(() => typeof window.__tobrinDb === 'object');
      await seed(page, n);
      pages.push(page);
    }
    // The bare page: the home screen as static HTML, and on a tap the bookmarks screen with its 10 rows put
    // on top of it, as the app's stack holds it.
    const small = pages[0];
    const home = await small.evaluate(
      ({ styleSnapshot, htmlAttributes }) => {
        // Marks the element that holds the stacked screens before the markup is copied, so the
        // bare page's script can find it in the copy.
        document.querySelector('.route-top').parentElement.setAttribute('data-bench-stack', '');
        return { root: document.getElementById('root').outerHTML, styles: eval(styleSnapshot)(), attrs: eval(htmlAttributes)() };
      },
      { styleSnapshot, htmlAttributes },
    );
    // An untimed opening to copy the bookmarks screen; the page then goes back home, where the
    // timed rounds expect it.
    await small.locator(OPEN).tap();
    await small.locator(ROW).first().waitFor();
    await small.waitForTimeout(800);
    const screen = await small.evaluate(() => document.querySelector('.route-top').outerHTML);
    await closeList(small);
    // The list's markup sits in a script element of type text/html, which the browser keeps as
    // plain text, so its elements are built on the tap as in the app. A closing script tag within
    // it would end that element early, hence the escaped slash. A second click removes the screen
    // again.
    writeFileSync(
      join(served, '__bench/bookmark-list.html'),
      `<!doctype html><html ${home.attrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">${home.styles}
</head><body>${home.root}<button id="open" aria-label="Bookmarks" style="position:fixed;top:8px;right:8px;width:48px;height:48px;z-index:99;opacity:0">B</button>
<script type="text/html" id="screen">${screen.replaceAll('</script', '<\\/script')}</script>
<script>
const stack = document.querySelector('[data-bench-stack]'); let shown = null;
document.getElementById('open').addEventListener('click', () => {
  if (shown) { shown.remove(); shown = null; return; }
  stack.insertAdjacentHTML('beforeend', document.getElementById('screen').textContent); shown = stack.lastElementChild;
});
</script></body></html>`,
    );
    const bare = await contexts[0].newPage();
    await bare.addInitScript(recorders);
    await bare.goto(origin + '__bench/bookmark-list.html');
    const cdps = [];
    for (const p of [...pages, bare]) cdps.push(await throttle(p));
    const times = LIST_SIZES.map(() => []);
    const ref = [];
    const bareOpen = async () => {
      // Swaps the row selector for one not tied to the top route. The replacement works on the
      // JSON-quoted form because `armOpen` embeds it that way; written differently there, it would
      // silently stop matching.
      await bare.evaluate(`(${armOpen.replace(JSON.stringify(ROW), JSON.stringify('[data-testid="bookmark-row"]'))})()`);
      await bare.locator('#open').tap();
      const ms = await bare.evaluate(`(${collect})()`);
      // Closes the list again, after the time has been taken.
      await bare.locator('#open').tap();
      await bare.waitForTimeout(300);
      return ms;
    };
    // A warm-up round, then interleaved rounds.
    for (let r = -1; r < rounds; r++) {
      for (let k = 0; k < pages.length; k++) {
        await pages[k].bringToFront();
        const ms = await openList(pages[k], OPEN);
        await closeList(pages[k]);
        // Round -1 is dropped here and for the bare page alike, so the entries of `times[k]` and
        // `ref` line up round by round.
        if (r >= 0) times[k].push(ms);
      }
      await bare.bringToFront();
      const ms = await bareOpen();
      if (r >= 0) ref.push(ms);
    }
    // The three sizes share one reference, the bare list of 10 rows, so their ratios can be
    // compared with each other.
    LIST_SIZES.forEach((n, k) =>
      table.add(
        `bookmarks screen, ${n.toLocaleString('en')} bookmarks: tap → first rows drawn (ref: bare list of 10 rows)`,
        times[k],
        ref,
        'ms',
        n === 10 ? '' : 'ratio ≤ 1.2 × the 10-bookmark ratio; ≤ 200 ms',
      ),
    );
    const big = pages[pages.length - 1];
    await big.bringToFront();
    const gaps = [];
    for (let r = 0; r < Math.min(rounds, 3); r++) {
      await big.locator(OPEN).tap();
      await big.locator(ROW).first().waitFor();
      await big.waitForTimeout(500);
      const g = await flingGap(big);
      // A list that stood still would show short gaps and pass. The six strokes cover 6 × 540 =
      // 3240 px, so a position under 1500 means they did not take hold.
      if (g.top < 1500 || g.rows === 0) throw new Error(`the fling did not scroll the list (${JSON.stringify(g)})`);
      gaps.push(g.gap);
      console.error(`  fling: ${JSON.stringify(g)}`);
      await closeList(big);
    }
    table.add('bookmarks screen, 10,000 bookmarks: touch fling, longest frame gap', gaps, null, 'ms', '≤ 50 ms');
    // Kept until here so that the flings run throttled as well.
    for (const c of cdps) await c.detach().catch(() => {});
  } finally {
    for (const c of contexts) await c.close().catch(() => {});
    for (const p of profiles) rmSync(p, { recursive: true, force: true });
  }
}
