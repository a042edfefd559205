// Times the course search on the built app: loading the index the first time the search screen
// opens, the search itself for a set of queries (as typed by a learner: words, prefixes, typos, code
// identifiers, several words), and a query from the search key to its results on screen. Chromium,
// phone viewport, 4x CPU throttling. Also prints the index's size, raw and gzipped.
// Build first (the bundle included, with the test hooks): npm run build:test
// Usage: node scripts/bench-search.mjs [rounds] [--dist <folder>]   (BENCH_PORT=<port> to pick the port)
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startPreview } from './bench/preview.mjs';
import { freePort } from './free-port.mjs';

const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
const DIST = resolve(distAt >= 0 ? args.splice(distAt, 2)[1] : 'dist');
const ROUNDS = Number(args[0] ?? 5);
const THROTTLE = 4;
// A port of its own: another checkout's server on a fixed port would be timed instead.
const PORT = Number(process.env.BENCH_PORT || (await freePort(4195)));
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const subject = readFileSync('src/app_data/python.ts', 'utf8');
const INDEX = join(DIST, /searchIndexPath: '([^']+)'/.exec(subject)[1]);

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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};
const ms = (x) => `${x.toFixed(1)} ms`;

const contextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  serviceWorkers: 'block',
};

/** One fresh install: the main frame, then the search screen opened under throttling. */
async function round(browser, origin) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('main-frame').waitFor({ timeout: 15000 });
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.waitForTimeout(200);

  // Tap to the index in memory: the screen's code, the file, its parsing.
  const t0 = await page.evaluate(() => performance.now());
  await page.getByTestId('main-frame').getByRole('button', { name: 'Search' }).tap();
  await page.getByTestId('search-screen').waitFor();
  const load = await page.evaluate(async (t0) => {
    for (let i = 0; i < 500 && performance.getEntriesByName('search-index:load').length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    const [read] = performance.getEntriesByName('search-index:read');
    const [parse] = performance.getEntriesByName('search-index:load');
    return { read: read.duration, parse: parse.duration, tapToReady: parse.startTime + parse.duration - t0 };
  }, t0);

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
const { origin, stop } = await startPreview(PORT, ['--outDir', DIST]);
let browser = null;
try {
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  await round(browser, origin); // warm-up
  const loads = [];
  const reads = [];
  const parses = [];
  const queries = [];
  const shown = [];
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round(browser, origin);
    loads.push(r.load.tapToReady);
    reads.push(r.load.read);
    parses.push(r.load.parse);
    queries.push(...r.times);
    shown.push(...r.shown);
  }
  console.log(`course search, ${THROTTLE}x CPU throttle, 390x844 phone viewport, ${ROUNDS} rounds`);
  console.log(`index: ${(raw.length / 1024).toFixed(0)} KiB, ${(gzipSync(raw, { level: 9 }).length / 1024).toFixed(0)} KiB gzipped`);
  console.log(
    `index load (tap to ready): median ${ms(median(loads))}, p95 ${ms(p95(loads))}  [read ${ms(median(reads))}, parse and load ${ms(median(parses))}]`,
  );
  console.log(
    `query (${QUERIES.length} queries x ${ROUNDS}): median ${ms(median(queries))}, p95 ${ms(p95(queries))}, max ${ms(Math.max(...queries))}`,
  );
  const slowest = QUERIES.map((q, i) => [q, median(queries.filter((_, j) => j % QUERIES.length === i))])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([q, t]) => `"${q.length > 20 ? q.slice(0, 20) + '…' : q}" ${ms(t)}`);
  console.log(`slowest queries (median): ${slowest.join(', ')}`);
  console.log(`search key to results drawn: median ${ms(median(shown))}, p95 ${ms(p95(shown))}`);
} finally {
  await browser?.close();
  stop();
}
