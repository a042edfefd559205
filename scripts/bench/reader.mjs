// The reader: a tap on the longest lesson's row to its first page drawn, beside a bare page drawing the
// same HTML with the same fonts, styles and highlighting; then a swipe to the next lesson, its longest
// frame gap beside a bare pager moving the same pages.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { phone, throttle, paintedWhen, styleSnapshot, htmlAttributes, highlighterScript } from './lib.mjs';

const readJson = (p) => JSON.parse(readFileSync(p, 'utf8'));

/** The longest lesson a list opens in the reader, and the way to its row from the home screen. */
export function longestLesson(dist) {
  const CONTENT = join(dist, 'assets/content/python');
  const subject = readFileSync('src/config/python.ts', 'utf8');
  // The value is cut out of the TypeScript source as plain text, so the key must be followed by a
  // colon, one space and a single-quoted name. Without a match exec returns null and reading [1]
  // throws, which stops the benchmark.
  const fileOf = (key) => new RegExp(`${key}: '([^']+)'`).exec(subject)[1];
  const special = { [fileOf('projectsFile')]: 'Projects', [fileOf('tipsFile')]: 'Tips & Tricks' };
  const categoryFiles = readdirSync(join(CONTENT, 'categories')).filter((f) => f.endsWith('.json'));
  const interviewFile = fileOf('interviewFile');
  // Gives the route to one posts file: a tab for the two special files, otherwise the category
  // whose slug is the file name without .json. Null means no list leads to it, and the loop below
  // passes over that file.
  function opener(postsFile) {
    if (special[postsFile]) return { tab: special[postsFile] };
    const slug = postsFile.replace(/\.json$/, '');
    for (const file of categoryFiles) {
      const cats = readJson(join(CONTENT, 'categories', file));
      // The position in the category file is later used by openList to pick the row or card, so
      // the screen has to show the categories in file order. A file that doesn't hold an array
      // gives -1 and is passed over.
      const at = Array.isArray(cats) ? cats.findIndex((c) => c.slug === slug) : -1;
      if (at >= 0) return { categoryFile: file, categoryIndex: at, name: cats[at].name, interview: file === interviewFile };
    }
    return null;
  }
  let longest = null;
  for (const file of readdirSync(join(CONTENT, 'posts'))) {
    if (!file.endsWith('.json') || file === fileOf('faqFile')) continue;
    const way = opener(file);
    if (!way) continue;
    const posts = readJson(join(CONTENT, 'posts', file));
    posts.forEach((p, row) => {
      const html = p.content.rendered;
      // Length is that of the HTML string, and the strict comparison keeps the first of two equal
      // lessons. For the last row, say 4 of rows 0 to 4, next is posts[3]; a file with a single
      // lesson leaves it undefined.
      if (!longest || html.length > longest.html.length)
        longest = { file, row, rows: posts.length, way, html, title: p.title.rendered, next: posts[row + 1] ?? posts[row - 1] };
    });
  }
  if (!longest) throw new Error('no lesson found in ' + CONTENT);
  return longest;
}

const ROWS = '.route-top [data-testid="lesson-row"], .route-top [data-testid="topic-row"]';

export async function openList(page, way) {
  if (way.tab) {
    await page.getByTestId('home-tab').filter({ hasText: way.tab }).click();
  } else if (way.interview) {
    // Interview categories stand behind their own tab, so it is opened first; the other categories
    // are found straight on the home screen by their section's data-file.
    await page.getByTestId('home-tab').filter({ hasText: 'Interview' }).click();
    await page.locator('.route-top [data-testid="category-row"]').nth(way.categoryIndex).click();
  } else {
    const section = page.locator(`[data-testid="category-section"][data-file="${way.categoryFile}"]`);
    await section.locator('[data-testid="category-card"], [data-testid="category-row"]').nth(way.categoryIndex).click();
  }
  // Only the first row is awaited here. A caller that needs a later row waits for that one itself,
  // as readerRound does.
  await page.locator(ROWS).nth(0).waitFor();
}

export async function openHome(page, origin) {
  // The page's own clock: the benchmark reads performance.now() beside the browser's paint times.
  await page.goto(origin);
  await page.locator('.route-top [data-testid="home-tab"]').first().waitFor({ timeout: 15000 });
  // The tabs can be in the document while the splash is still there, so its removal is awaited
  // separately.
  await page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'));
}

/**
 * Records every frame while `during()` (the swipe) runs and until its 300 ms move has ended; resolves with
 * the longest gap. The new neighbour is built after that, on its own.
 */
async function longestFrameGap(page, during) {
  await page.evaluate(() => {
    window.__frames = [];
    const tick = (t) => {
      window.__frames.push(t);
      // The cap ends the loop even if it is never cancelled; at 60 frames a second 5000 frames
      // last about 83 seconds.
      if (window.__frames.length < 5000) window.__frameLoop = requestAnimationFrame(tick);
    };
    window.__frameLoop = requestAnimationFrame(tick);
  });
  // Some idle frames are recorded first, so the first frame of the gesture already has one before
  // it to be measured from.
  await page.waitForTimeout(100);
  await during();
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    const f = window.__frames;
    let gap = 0;
    // Frame times 0, 16, 66 and 83 give gaps of 16, 50 and 17, so the result is 50. Fewer than two
    // frames give 0.
    for (let i = 1; i < f.length; i++) gap = Math.max(gap, f[i] - f[i - 1]);
    return gap;
  });
}

/** A finger swipe from right to left across the middle of the screen, as real touch events. */
async function swipe(page, leftwards = true) {
  const cdp = await page.context().newCDPSession(page);
  const y = 520;
  const [x0, x1] = leftwards ? [340, 40] : [40, 340];
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    // The 300 pixels are covered in 12 moves of 25: leftwards x runs 315, 290 and so on to 40.
    // With the 16 ms pause after each move the drag lasts at least 192 ms.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function readerRound(browser, origin, longest, capture = false) {
  // A fresh context for each round keeps cookies, storage and cache of earlier rounds out of the
  // measurement.
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await openHome(page, origin);
  await openList(page, longest.way);
  await page.locator(ROWS).nth(longest.row).waitFor();
  await page.waitForTimeout(300);
  // Called only when the list is standing, so opening the app stays outside it. The session stays
  // open through the tap and the swipe and is detached at the end.
  const cdp = await throttle(page);
  await page.waitForTimeout(200);
  const [ms, title] = await page.evaluate(
    async ({ row, paintedWhen, ROWS }) => {
      // Functions can't be passed into page.evaluate, so the helper travels as source text and is
      // turned back into a function here.
      const when = eval(paintedWhen);
      const target = document.querySelectorAll(ROWS)[row];
      const first = () =>
        document.querySelector('.route-top [data-testid="lesson-reader"] .swiper-slide-active [data-profile="lesson"] > *');
      const t0 = performance.now();
      // The watch begins before the click, so a first page drawn at once can't be missed. Clicking
      // from inside the page keeps the round trip to the test driver out of the time.
      const drawn = when(first);
      target.click();
      const at = (await drawn) - t0;
      return [at, document.querySelector('.route-top .swiper-slide-active summary')?.textContent ?? ''];
    },
    { row: longest.row, paintedWhen, ROWS },
  );
  // The whole lesson in place, its neighbours built, then one swipe to the next lesson.
  await page.waitForTimeout(1500);
  let snapshot = null;
  if (capture) {
    snapshot = await page.evaluate(
      async ({ styleSnapshot, htmlAttributes }) => {
        const body = document.querySelector('.route-top .swiper-slide-active [data-profile="lesson"]');
        const chain = [];
        for (let el = body; el && el !== document.body; el = el.parentElement) {
          // Adding at the front while climbing leaves the chain ordered from the outermost element
          // to the lesson body, the order in which bareReader opens the tags. The body element
          // itself is left out.
          chain.unshift([
            el.tagName.toLowerCase(),
            [...el.attributes]
              .filter((a) => a.name !== 'data-built')
              .map((a) => `${a.name}="${a.value.replace(/"/g, '&quot;')}"`)
              .join(' '),
          ]);
        }
        return { chain, styles: eval(styleSnapshot)(), attrs: eval(htmlAttributes)() };
      },
      { styleSnapshot, htmlAttributes },
    );
  }
  // From the last row the swipe goes right, to the previous lesson, which is also the one
  // longestLesson stored as next. With 5 rows, row 4 fails 4 < 4 and goes right.
  const gap = await longestFrameGap(page, () => swipe(page, longest.row < longest.rows - 1));
  const after = (await page.locator('.route-top .swiper-slide-active summary').textContent()) ?? '';
  await cdp.detach();
  await context.close();
  return { ms, gap, title, after, snapshot };
}

/** The bare reader: the lesson body's own ancestors (classes, styles), the app's style sheets, fonts loaded. */
function bareReader(snapshot) {
  // The innermost element, the lesson body, gets the id "view", where bareRound puts the HTML. The
  // elements are written empty, so nothing of the lesson is on the page before the clock starts.
  const open = snapshot.chain
    .map(([tag, attrs], i) => (i === snapshot.chain.length - 1 ? `<${tag} ${attrs} id="view">` : `<${tag} ${attrs}>`))
    .join('');
  const close = [...snapshot.chain]
    .reverse()
    .map(([tag]) => `</${tag}>`)
    .join('');
  return `<!doctype html><html ${snapshot.attrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
${snapshot.styles}<script>${highlighterScript()}</script></head><body>${open}${close}</body></html>`;
}

/** The bare pager: two pages of lesson HTML side by side, moved by the finger, 300 ms linear to the next. */
function barePager(a, b) {
  // The track is two screens wide, so moving it by -100vw shows the second page. Math.min(0, dx)
  // holds it still when dragged right, and a drag of more than 50 pixels left completes the move;
  // swipe() ends at dx = -300.
  return `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;overflow:hidden;font:18px sans-serif}#t{display:flex;width:200vw;will-change:transform}#t>div{width:100vw;height:100vh;overflow:auto;overflow-wrap:anywhere;padding:0 12px;box-sizing:border-box}</style></head>
<body><div id="t"><div>${a}</div><div>${b}</div></div><script>
const t = document.getElementById('t'); let x0 = 0, dx = 0;
addEventListener('touchstart', (e) => { x0 = e.touches[0].clientX; t.style.transition = 'none'; }, { passive: true });
addEventListener('touchmove', (e) => { dx = e.touches[0].clientX - x0; t.style.transform = 'translate3d(' + Math.min(0, dx) + 'px,0,0)'; }, { passive: true });
addEventListener('touchend', () => { t.style.transition = 'transform 300ms linear'; t.style.transform = dx < -50 ? 'translate3d(-100vw,0,0)' : 'none'; });
</script></body></html>`;
}

async function bareRound(browser, origin, html) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(origin + '__bench/reader.html');
  // Fonts are awaited before the clock starts, so their loading isn't counted against the bare
  // page.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  const cdp = await throttle(page);
  await page.waitForTimeout(200);
  const ms = await page.evaluate(
    async ({ html, paintedWhen }) => {
      const when = eval(paintedWhen);
      const view = document.getElementById('view');
      const t0 = performance.now();
      const drawn = when(() => view.firstElementChild);
      view.innerHTML = html;
      for (const code of view.querySelectorAll('pre > code')) {
        // textContent gives the code with its entities decoded, and the highlighter's value is
        // HTML again. This runs in the same task as setting innerHTML, so the browser can't paint
        // the lesson before the highlighting is in.
        code.innerHTML = window.hljs.highlight(code.textContent.replace(/\t/g, '  '), { language: 'python', ignoreIllegals: true }).value;
        code.parentElement.classList.add('hljs');
      }
      return (await drawn) - t0;
    },
    { html, paintedWhen },
  );
  await page.goto(origin + '__bench/pager.html');
  await page.waitForTimeout(300);
  const gap = await longestFrameGap(page, () => swipe(page));
  await cdp.detach();
  await context.close();
  return { ms, gap };
}

export async function benchReader({ browser, origin, served, dist, rounds, table }) {
  const longest = longestLesson(dist);
  // This round's times are thrown away: it warms up the app and supplies the snapshot from which
  // the bare page is built, so it must come before the file is written.
  const warm = await readerRound(browser, origin, longest, true);
  writeFileSync(join(served, '__bench/reader.html'), bareReader(warm.snapshot));
  // With a single lesson in the file both pages of the pager hold that same lesson.
  writeFileSync(join(served, '__bench/pager.html'), barePager(longest.html, longest.next?.content.rendered ?? longest.html));
  await bareRound(browser, origin, longest.html);
  const app = [];
  const bare = [];
  // App and bare rounds alternate, so a slow spell of the machine falls on both sides of the
  // comparison.
  for (let i = 0; i < rounds; i++) {
    app.push(await readerRound(browser, origin, longest));
    bare.push(await bareRound(browser, origin, longest.html));
  }
  const last = app[app.length - 1];
  console.error(
    `  longest lesson "${longest.title}" (${longest.file}, row ${longest.row + 1}), ${longest.html.length} characters; shown "${last.title.trim()}", after the swipe "${last.after.trim()}"`,
  );
  table.add(
    'reader: tap on the longest lesson → first page drawn',
    app.map((r) => r.ms),
    bare.map((r) => r.ms),
    'ms',
    'ratio ≤ 1.2',
  );
  table.add(
    'reader: swipe to the next lesson, longest frame gap',
    app.map((r) => r.gap),
    bare.map((r) => r.gap),
    'ms',
    'app ≤ 50 ms',
  );
  return longest;
}
