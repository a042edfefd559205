// The benchmark: every start-up and smoothness figure of the built app beside a bare page doing the same
// work, in the same run (Chromium, 390 x 844 phone, CPU throttled 4x, interleaved rounds, medians).
// Prints one table and exits 0. Build first: npm run build:test (the benchmark drives its test hooks).
// --json <file> also writes the table (cells and the numbers behind them) for comparing two builds.
// Usage: npm run bench [-- --rounds 7] [--dist dist] [--json out.json] [--only startup,reader,pushes,bookmark,bookmarks,help,longword,sanitize,lighthouse,first-visit,search,python,check]
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startPreview } from './bench/preview.mjs';
import { Table, THROTTLE, chromiumArgs, executablePath, freePort } from './bench/lib.mjs';
import { benchStartup } from './bench/startup.mjs';
import { benchReader, longestLesson } from './bench/reader.mjs';
import { benchPushes } from './bench/pushes.mjs';
import { benchBookmark, benchBookmarkList } from './bench/bookmark.mjs';
import { benchSanitize } from './bench/sanitize.mjs';
import { benchLighthouse } from './bench/lighthouse.mjs';
import { benchHelp, benchLongWord } from './bench/help.mjs';
import { benchFirstVisit } from './bench/first_visit.mjs';
import { subjectPrimaryColor } from './subject.mjs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const at = args.indexOf('--' + name);
  return at >= 0 ? args[at + 1] : fallback;
};
const dist = resolve(opt('dist', 'dist'));
const rounds = Number(opt('rounds', 7));
const only = new Set(
  opt('only', 'startup,reader,pushes,bookmark,bookmarks,help,longword,sanitize,lighthouse,first-visit,search,python,check').split(','),
);
if (!existsSync(join(dist, 'index.html')) || !existsSync(join(dist, 'assets/content/python'))) {
  console.error(`${dist} has no built app with its course: run npm run build:test first`);
  process.exit(1);
}

// The built app and the bare pages, served side by side by one server on a free port.
const served = mkdtempSync(join(tmpdir(), 'tobrin-bench-site-'));
cpSync(dist, served, { recursive: true });
mkdirSync(join(served, '__bench'));
const { origin, stop } = await startPreview(await freePort(), ['--outDir', served, '--bypass-lock']);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const table = new Table();
const ctx = { browser, origin, served, dist, rounds, table, color: subjectPrimaryColor() };
let failed = false;
try {
  console.error(`Chromium, 390 x 844 at 3x, CPU throttled ${THROTTLE}x, ${rounds} interleaved rounds after a warm-up; ${dist}`);
  let home = null;
  if (only.has('startup') || only.has('pushes')) home = await benchStartup(ctx);
  if (only.has('reader')) await benchReader(ctx);
  if (only.has('pushes')) await benchPushes({ ...ctx, home });
  if (only.has('bookmark')) await benchBookmark(ctx);
  if (only.has('bookmarks')) await benchBookmarkList(ctx);
  if (only.has('help')) await benchHelp(ctx);
  if (only.has('longword')) await benchLongWord(ctx);
  if (only.has('sanitize')) await benchSanitize({ ...ctx, longest: longestLesson(dist) });
  if (only.has('lighthouse')) await benchLighthouse({ ...ctx, runs: Math.min(rounds, 3) });
  // Its own shaped server, with the service worker on (every other scenario blocks it).
  if (only.has('first-visit')) await benchFirstVisit(ctx);
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await browser.close().catch(() => {});
  stop();
  if (!process.env.BENCH_KEEP) rmSync(served, { recursive: true, force: true });
}
// The course search and the Python runner have benchmarks of their own, each with its own server; they
// run here after ours has stopped, and their reports follow the table.
const reports = [];
for (const [name, script] of [
  ['search', 'scripts/bench-search.mjs'],
  ['python', 'scripts/bench-python.mjs'],
  ['check', 'scripts/bench-check.mjs'],
]) {
  if (!only.has(name) || !existsSync(script)) continue;
  console.error(`Running ${script}…`);
  // The search benchmark's rows join this table (it writes them as JSON when asked).
  const rowsFile = name === 'search' ? join(mkdtempSync(join(tmpdir(), 'tobrin-bench-rows-')), 'rows.json') : null;
  const r = spawnSync(process.execPath, [script, String(rounds), '--dist', dist, ...(rowsFile ? ['--json', rowsFile] : [])], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (r.status !== 0) failed = true;
  if (rowsFile && existsSync(rowsFile)) {
    table.addRows(JSON.parse(readFileSync(rowsFile, 'utf8')).rows);
    rmSync(join(rowsFile, '..'), { recursive: true, force: true });
    if (r.status === 0) continue;
  }
  reports.push(`\n${script}${r.status === 0 ? '' : ` (failed, exit ${r.status})`}:\n${(r.stdout ?? '').trim()}`);
}
console.log(
  `\nMedians of ${rounds} interleaved rounds (4x CPU throttle, 390 x 844); ratio = app ÷ reference; spread = lowest–highest per-round ratio (or value).`,
);
table.print();
for (const r of reports) console.log(r);
const jsonOut = opt('json', null);
if (jsonOut) writeFileSync(resolve(jsonOut), table.json({ dist, rounds, throttle: THROTTLE, when: new Date().toISOString() }));
process.exit(failed ? 1 : 0);
