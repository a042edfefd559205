// Times how long the reader takes from a tap on a lesson row to its first page on screen, for the
// longest lesson of the built bundle, beside a bare page that draws the same HTML with the same
// highlighting. Chromium, phone viewport, 4x CPU throttling, both in one run.
// Build first (the bundle included, with the test hooks): npm run build:test
// Usage: node scripts/bench-reader.mjs [rounds] [--dist <folder>]
import { chromium } from '@playwright/test';
import { startPreview } from './bench/preview.mjs';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
const DIST = resolve(distAt >= 0 ? args.splice(distAt, 2)[1] : 'dist');
const ROUNDS = Number(args[0] ?? 7);
const THROTTLE = 4;
const PORT = 4193;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CONTENT = join(DIST, 'assets/content/python');

if (!existsSync(join(DIST, 'index.html')) || !existsSync(CONTENT)) {
  console.error(`${DIST} has no built app with its course bundle: run npm run build:test first`);
  process.exit(1);
}

/* ---------- the longest lesson a list opens in the reader, and the way to its row ---------- */

const readJson = (p) => JSON.parse(readFileSync(p, 'utf8'));
const subject = readFileSync('src/app_data/python.ts', 'utf8');
const fileOf = (key) => new RegExp(`${key}: '([^']+)'`).exec(subject)[1];
const special = { [fileOf('projectsFile')]: 'Projects', [fileOf('tipsFile')]: 'Tips & Tricks' };
const faqFile = fileOf('faqFile');

const categoryFiles = readdirSync(join(CONTENT, 'categories')).filter((f) => f.endsWith('.json'));
function opener(postsFile) {
  if (special[postsFile]) return { tab: special[postsFile] };
  const slug = postsFile.replace(/\.json$/, '');
  for (const file of categoryFiles) {
    const cats = readJson(join(CONTENT, 'categories', file));
    const at = Array.isArray(cats) ? cats.findIndex((c) => c.slug === slug) : -1;
    if (at >= 0) return { categoryFile: file, categoryIndex: at, name: cats[at].name };
  }
  return null;
}

let longest = null;
for (const file of readdirSync(join(CONTENT, 'posts'))) {
  if (!file.endsWith('.json') || file === faqFile) continue;
  const way = opener(file);
  if (!way) continue;
  readJson(join(CONTENT, 'posts', file)).forEach((p, row) => {
    const html = p.content.rendered;
    if (!longest || html.length > longest.html.length) longest = { file, row, way, html, title: p.title.rendered };
  });
}
if (!longest) throw new Error('no lesson found in ' + CONTENT);

/* ---------- the bare page: the same HTML, highlighted the same way, nothing else ---------- */

const hljsScript = [
  'var module = { exports: {} };',
  readFileSync('node_modules/highlight.js/lib/core.js', 'utf8'),
  'window.hljs = module.exports; module = { exports: {} };',
  readFileSync('node_modules/highlight.js/lib/languages/python.js', 'utf8'),
  "window.hljs.registerLanguage('python', module.exports);",
].join('\n');
const theme = readFileSync('node_modules/highlight.js/styles/atom-one-dark-reasonable.css', 'utf8');
const barePage = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${theme} body{margin:0;font:18px sans-serif;overflow-wrap:anywhere} pre{overflow-x:auto}</style>
<script>${hljsScript}</script></head><body><div id="view"></div></body></html>`;

/* ---------- one run ---------- */

const { origin, stop } = await startPreview(PORT, ['--outDir', DIST, '--bypass-lock']);

/**
 * In the page: resolves with the time at which the first element that `find()` returns was painted,
 * as the browser's element timing reports it (marked as soon as it is in the document, before any paint).
 */
const paintedWhen = `(find) => new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench') resolve(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  const mark = () => { const el = find(); if (el) { el.setAttribute('elementtiming', 'bench'); return true; } return false; };
  if (mark()) return;
  const mo = new MutationObserver(() => { if (mark()) mo.disconnect(); });
  mo.observe(document, { childList: true, subtree: true });
})`;

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

const contextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  serviceWorkers: 'block',
};

/** A fresh install each round, so the rate prompt of later launches never covers the home screen. */
async function readerRound() {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('main-frame').waitFor({ timeout: 15000 });
  const { way, row } = longest;
  if (way.tab) {
    await page.getByTestId('home-tab').filter({ hasText: way.tab }).click();
  } else if (way.categoryFile === fileOf('interviewFile')) {
    await page.getByTestId('home-tab').filter({ hasText: 'Interview' }).click();
    await page.locator('.route-top [data-testid="category-row"]').nth(way.categoryIndex).click();
  } else {
    const section = page.locator(`[data-testid="category-section"][data-file="${way.categoryFile}"]`);
    await section.locator('[data-testid="category-card"], [data-testid="category-row"]').nth(way.categoryIndex).click();
  }
  const rows = page.locator('.route-top [data-testid="lesson-row"], .route-top [data-testid="topic-row"]');
  await rows.nth(row).waitFor();
  await page.waitForTimeout(300);
  const cdp = await throttled(context, page);
  await page.waitForTimeout(200);
  const [ms, wholeMs] = await page.evaluate(
    async ({ row, paintedWhen }) => {
      const when = eval(paintedWhen);
      const target = document.querySelectorAll('.route-top [data-testid="lesson-row"], .route-top [data-testid="topic-row"]')[row];
      // The first element of the lesson body on the page shown.
      const first = () =>
        document.querySelector('.route-top [data-testid="lesson-reader"] .swiper-slide-active [data-profile="lesson"] > *');
      const body = () => document.querySelector('.route-top [data-testid="lesson-reader"] .swiper-slide-active [data-profile="lesson"]');
      // The rest of the lesson is built after the first frame; this is when the whole of it is in place.
      const whole = new Promise((resolve) => {
        const mo = new MutationObserver(() => {
          const b = body();
          if (b && (b.dataset.built ?? 'all') === 'all') {
            mo.disconnect();
            resolve(performance.now());
          }
        });
        mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-built'] });
      });
      const t0 = performance.now();
      const drawn = when(first);
      target.click();
      return [(await drawn) - t0, (await whole) - t0];
    },
    { row, paintedWhen },
  );
  const title = await page.locator('.route-top .swiper-slide-active summary').textContent();
  await cdp.detach();
  await context.close();
  return { ms, wholeMs, title };
}

async function bareRound() {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.route(origin + '__bare.html', (r) => r.fulfill({ contentType: 'text/html', body: barePage }));
  await page.goto(origin + '__bare.html');
  await page.waitForTimeout(300);
  const cdp = await throttled(context, page);
  await page.waitForTimeout(200);
  const ms = await page.evaluate(
    async ({ html, paintedWhen }) => {
      const when = eval(paintedWhen);
      const view = document.getElementById('view');
      const t0 = performance.now();
      const drawn = when(() => view.firstElementChild);
      view.innerHTML = html;
      for (const code of view.querySelectorAll('pre > code')) {
        code.innerHTML = window.hljs.highlight(code.textContent.replace(/\t/g, '  '), { language: 'python', ignoreIllegals: true }).value;
        code.parentElement.classList.add('hljs');
      }
      return (await drawn) - t0;
    },
    { html: longest.html, paintedWhen },
  );
  await cdp.detach();
  await context.close();
  return ms;
}

let browser = null;
try {
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const reader = [];
  const whole = [];
  const bare = [];
  let shownTitle = '';
  // One warm-up of each, then the rounds interleaved so both see the same machine.
  await readerRound();
  await bareRound();
  for (let i = 0; i < ROUNDS; i++) {
    const r = await readerRound();
    shownTitle = r.title;
    reader.push(r.ms);
    whole.push(r.wholeMs);
    bare.push(await bareRound());
  }
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  const f = (x) => x.toFixed(1) + ' ms';
  const where = longest.way.tab ? `the ${longest.way.tab} list` : `the lesson list of ${longest.way.name}`;
  console.log(
    `Longest lesson: "${longest.title}" (${longest.file}, row ${longest.row + 1} of ${where}), ${longest.html.length.toLocaleString('en')} characters, ${(longest.html.match(/<pre/g) ?? []).length} code blocks; the reader showed "${shownTitle.trim()}"`,
  );
  console.log(`Chromium, 390 x 844 at 3x, CPU throttled ${THROTTLE}x, ${ROUNDS} rounds each (after one warm-up), medians:`);
  console.log(
    `  tap on the row -> reader's first page drawn: ${f(median(reader))}  (min ${f(Math.min(...reader))}, max ${f(Math.max(...reader))})`,
  );
  console.log(
    `  bare page drawing the same HTML, highlighted: ${f(median(bare))}  (min ${f(Math.min(...bare))}, max ${f(Math.max(...bare))})`,
  );
  console.log(`  ratio reader / bare: ${(median(reader) / median(bare)).toFixed(2)}`);
  console.log(
    `  (the reader builds the top of the lesson for the first frame; the whole lesson is built ${f(median(whole))} after the tap)`,
  );
} finally {
  await browser?.close().catch(() => {});
  stop();
}
