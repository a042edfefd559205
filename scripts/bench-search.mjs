// Times the course search on the built app, each figure beside a bare page where one exists: the tap on
// the search button to the index in memory (after the splash has gone), beside a bare page that reads the
// same index file into the same library on a tap; the search itself for a set of queries (as typed by a
// learner: words, prefixes, typos, code identifiers, several words); a query from the search key to its
// results on screen. Chromium, phone viewport, 4x CPU throttling; the index's size, gzipped.
// Build first (the bundle included, with the test hooks): npm run build:test
// Usage: node scripts/bench-search.mjs [rounds] [--dist <folder>] [--json <file>]
import { chromium } from '@playwright/test';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startPreview } from './bench/preview.mjs';
import { Table, THROTTLE, chromiumArgs, executablePath, freePort, median, phone, recorders, throttle } from './bench/lib.mjs';
import { FIELDS } from '../src/reading/terms.mjs';

const args = process.argv.slice(2);
const take = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : null;
};
const DIST = resolve(take('--dist') ?? 'dist');
const JSON_OUT = take('--json');
const ROUNDS = Number(args[0] ?? 5);
const subject = readFileSync('src/config/python.ts', 'utf8');
const INDEX_REL = /searchIndexPath: '([^']+)'/.exec(subject)[1];
const INDEX = join(DIST, INDEX_REL);

if (!existsSync(join(DIST, 'index.html')) || !existsSync(INDEX)) {
  console.error(`${DIST} has no built app with its search index: run npm run build:test first`);
  process.exit(1);
}

const QUERIES = [
  'd',
  'di',
  'dic',
  'dict',
  'dictionary',
  'dictionery',
  'dictionaries',
  'l',
  'li',
  'lis',
  'list',
  'list comp',
  'list comprehension',
  'comprehensoin',
  'enumerate',
  '__init__',
  'init',
  'self',
  'snake_case',
  'kwargs',
  'f-string',
  'with open',
  'try except',
  'exception',
  'excpetion',
  'generator',
  'yield',
  'decorator',
  'lambda',
  'pandas dataframe',
  'sqlite',
  'class inheritance',
  'async await',
  'virtual environment',
  'regular expression',
  'sort a list of dictionaries by key',
  '<script>alert(1)</script>',
  'x'.repeat(1000),
  'qqxzvwqq',
];

const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};

/**
 * The bare page: a button that, tapped, reads the index file and loads it into the library, unpacking it
 * with the app's own code (the library as a plain script, the unpacking as a module), nothing else.
 */
const barePage = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<script src="/__bench/minisearch.js"></script></head><body style="margin:0;font:16px sans-serif">
<button id="go" style="margin:20px;padding:16px 24px">Search</button><script type="module">
import { loadPacked } from '/__bench/packed_index.mjs';
document.getElementById('go').addEventListener('click', async () => {
  const text = await (await fetch(${JSON.stringify('/' + INDEX_REL)})).text();
  const f = JSON.parse(text);
  window.__engine = loadPacked(MiniSearch, f.index, { idField: 'i', fields: ${JSON.stringify(FIELDS)} });
  window.__readyAt = performance.now();
});
window.__bareReady = true;
</script></body></html>`;
const libraryScript = readFileSync('node_modules/minisearch/dist/umd/index.js', 'utf8');
const unpackScript = readFileSync('src/search/packed_index.mjs', 'utf8');

async function bareRound(browser, origin) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(recorders);
  await page.route(origin + '__bench/bare-search.html', (r) => r.fulfill({ contentType: 'text/html', body: barePage }));
  await page.route(origin + '__bench/minisearch.js', (r) => r.fulfill({ contentType: 'text/javascript', body: libraryScript }));
  await page.route(origin + '__bench/packed_index.mjs', (r) => r.fulfill({ contentType: 'text/javascript', body: unpackScript }));
  await page.goto(origin + '__bench/bare-search.html');
  await page.waitForFunction(() => window.__bareReady);
  await page.waitForTimeout(300);
  const cdp = await throttle(page);
  await page.waitForTimeout(200);
  await page.locator('#go').tap();
  await page.waitForFunction(() => window.__readyAt);
  const ms = await page.evaluate(() => window.__readyAt - window.__bench.taps[0]);
  await cdp.detach();
  await context.close();
  return ms;
}

/** One fresh install: home after the splash, then the search screen opened under throttling. */
async function round(browser, origin) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(recorders);
  await page.goto(origin);
  await page.getByTestId('main-frame').waitFor({ timeout: 15000 });
  // The splash covers the first seconds: a tap under it would time the splash.
  await page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'), null, { timeout: 15000 });
  await page.waitForTimeout(300);
  const cdp = await throttle(page);
  await page.waitForTimeout(200);

  // Tap to the index in memory: the screen's code, the file, its parsing.
  await page.evaluate(() => (window.__bench.taps.length = 0));
  await page.getByTestId('main-frame').getByRole('button', { name: 'Search' }).tap();
  await page.getByTestId('search-screen').waitFor();
  const load = await page.evaluate(async () => {
    for (let i = 0; i < 500 && performance.getEntriesByName('search-index:load').length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    const [read] = performance.getEntriesByName('search-index:read');
    const [parse] = performance.getEntriesByName('search-index:parse');
    const [load] = performance.getEntriesByName('search-index:load');
    return {
      read: read.duration,
      parse: parse.duration,
      load: load.duration,
      tapToReady: load.startTime + load.duration - window.__bench.taps[0],
    };
  });

  // The search itself, query by query, results and snippets included.
  const times = await page.evaluate((qs) => window.__tobrinSearch.time(qs), QUERIES);

  // The search key to the results drawn: the screen's whole road for one query.
  const shown = [];
  for (const q of ['dictionary', 'enumerate', 'list comp', '__init__']) {
    shown.push(
      await page.evaluate(async (q) => {
        const input = document.querySelector('.route-top input[type="search"]');
        const form = input.form;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        setValue.call(input, '');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const t = performance.now();
        setValue.call(input, q);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        form.requestSubmit();
        await new Promise((resolve) => {
          const done = () => document.querySelector('.route-top [data-testid="search-result"]');
          if (done()) return resolve();
          const mo = new MutationObserver(() => done() && (mo.disconnect(), resolve()));
          mo.observe(document, { childList: true, subtree: true });
        });
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t;
      }, q),
    );
  }
  await cdp.detach();
  await context.close();
  return { load, times, shown };
}

const raw = readFileSync(INDEX);
// A free port of its own: another checkout's server on a fixed port would be timed instead.
const { origin, stop } = await startPreview(await freePort(), ['--outDir', DIST]);
let browser = null;
let failed = false;
const table = new Table();
try {
  browser = await chromium.launch({ executablePath, args: chromiumArgs });
  await round(browser, origin); // warm-up
  await bareRound(browser, origin);
  const loads = [];
  const bare = [];
  const reads = [];
  const parses = [];
  const unpacks = [];
  const queries = [];
  const shown = [];
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round(browser, origin);
    bare.push(await bareRound(browser, origin));
    loads.push(r.load.tapToReady);
    reads.push(r.load.read);
    parses.push(r.load.parse);
    unpacks.push(r.load.load);
    queries.push(...r.times);
    shown.push(median(r.shown));
  }
  console.error(`course search, ${THROTTLE}x CPU throttle, 390x844 phone viewport, ${ROUNDS} rounds`);
  table.add('search: index file, gzipped', [gzipSync(raw, { level: 9 }).length / 1000], null, 'kB', '≤ 250 kB');
  table.add('search: tap → index ready (after the splash)', loads, bare, 'ms', 'app ≤ 250 ms');
  console.error(
    `  of which the read ${median(reads).toFixed(1)} ms, the JSON parse ${median(parses).toFixed(1)} ms, the load into the library ${median(unpacks).toFixed(1)} ms`,
  );
  table.add(`search: one query, median of ${QUERIES.length}`, [median(queries)], null, 'ms');
  table.add(`search: one query, p95 of ${QUERIES.length}`, [p95(queries)], null, 'ms');
  const slowest = QUERIES.map((q, i) => [q, median(queries.filter((_, j) => j % QUERIES.length === i))])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([q, t]) => `"${q.length > 20 ? q.slice(0, 20) + '…' : q}" ${t.toFixed(1)} ms`);
  console.error(`  slowest queries (median): ${slowest.join(', ')}`);
  table.add('search: search key → results drawn', shown, null, 'ms');
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await browser?.close();
  stop();
}
table.print();
if (JSON_OUT) writeFileSync(resolve(JSON_OUT), table.json({ dist: DIST, rounds: ROUNDS, throttle: THROTTLE }));
process.exit(failed ? 1 : 0);
