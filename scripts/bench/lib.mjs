// Shared pieces of the benchmark: the phone, the throttle, the clocks read inside pages, the statistics.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const THROTTLE = 4;
export const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
export const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  serviceWorkers: 'block',
};

export { freePort } from '../free-port.mjs';

export async function throttle(page, rate = THROTTLE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const gzipKB = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1000;

export function listFiles(dir, re) {
  return readdirSync(dir)
    .filter((f) => re.test(f))
    .map((f) => join(dir, f));
}

/**
 * In a page (as source, for `eval`): resolves with the time of the first frame presented after `ready()`
 * holds: a requestAnimationFrame after the change, then a task after that frame.
 */
export const nextPaintAfter = `(ready) => new Promise((resolve) => {
  const after = () => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => resolve(performance.now()); c.port2.postMessage(0); });
  if (ready()) return after();
  const mo = new MutationObserver(() => { if (ready()) { mo.disconnect(); after(); } });
  mo.observe(document, { childList: true, subtree: true, attributes: true });
})`;

/** In a page: the paint time of the first element `find()` returns, from the browser's element timing. */
export const paintedWhen = `(find) => new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench') resolve(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  const mark = () => { const el = find(); if (el) { el.setAttribute('elementtiming', 'bench'); return true; } return false; };
  if (mark()) return;
  const mo = new MutationObserver(() => { if (mark()) mo.disconnect(); });
  mo.observe(document, { childList: true, subtree: true });
})`;

/** Installed before a page's own scripts: long tasks, event timings and taps, kept for the benchmark to read. */
export const recorders = `(() => {
  window.__bench = { long: [], events: [], taps: [] };
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) __bench.long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true }); } catch {}
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) __bench.events.push([e.startTime, e.duration, e.name]); }).observe({ type: 'event', durationThreshold: 16, buffered: true }); } catch {}
  addEventListener('pointerdown', (e) => __bench.taps.push(e.timeStamp), true);
})()`;

/** The styles a page has applied, as HTML for a bare page: linked sheets by address, the others inline. */
export const styleSnapshot = `() => [...document.styleSheets].map((s) => {
  if (s.href) return '<link rel="stylesheet" href="' + s.href + '">';
  try { return '<style>' + [...s.cssRules].map((r) => r.cssText).join('\\n') + '</style>'; } catch { return ''; }
}).join('\\n')`;

/** Attributes of <html> (theme, colours) as a string for a bare page. */
export const htmlAttributes = `() => [...document.documentElement.attributes].map((a) => a.name + '="' + a.value.replace(/"/g, '&quot;') + '"').join(' ')`;

export class Table {
  rows = [];
  /** `app` and `ref` are per-round values (interleaved rounds); the ratio is of their medians. */
  add(name, app, ref, unit, target = '') {
    const a = median(app);
    const r = ref ? median(ref) : NaN;
    const ratios = ref ? app.map((x, i) => x / ref[i]).filter(Number.isFinite) : [];
    if (ref && !(r > 0)) ratios.length = 0;
    const spread = ratios.length
      ? `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`
      : app.length > 1
        ? `${fmt(Math.min(...app))}–${fmt(Math.max(...app))}`
        : '';
    this.rows.push({
      name,
      values: { app: a, ref: ref ? r : null, ratio: ref && r > 0 ? a / r : null, unit, rounds: { app, ref: ref ?? null } },
      app: fmt(a) + ' ' + unit,
      ref: ref ? fmt(r) + ' ' + unit : '—',
      ratio: ref && r > 0 ? (a / r).toFixed(2) : '—',
      spread,
      target,
    });
    console.error(`  ${name}: ${fmt(a)} ${unit}${ref ? ` vs ${fmt(r)} ${unit}` : ''}`);
  }
  /** Rows written by another benchmark's `--json` (its `rows`), to print with these. */
  addRows(rows) {
    for (const r of rows) this.rows.push(r);
  }
  /** The table as JSON, for comparing two builds: the printed cells and the numbers behind them. */
  json(meta = {}) {
    return JSON.stringify({ ...meta, rows: this.rows }, null, 2) + '\n';
  }
  print() {
    const cols = [
      ['name', 'measure'],
      ['app', 'app'],
      ['ref', 'reference'],
      ['ratio', 'ratio'],
      ['spread', 'spread (per round)'],
      ['target', 'target'],
    ];
    const w = cols.map(([k, h]) => Math.max(h.length, ...this.rows.map((r) => String(r[k]).length)));
    const line = (vals) => '| ' + vals.map((v, i) => String(v).padEnd(w[i])).join(' | ') + ' |';
    console.log(line(cols.map((c) => c[1])));
    console.log('|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|');
    for (const r of this.rows) console.log(line(cols.map(([k]) => r[k])));
  }
}

function fmt(x) {
  if (!Number.isFinite(x)) return String(x);
  return Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(1);
}

/** The highlighter and its Python grammar as one classic script for a bare page (`window.hljs`). */
export const highlighterScript = () =>
  [
    'var module = { exports: {} };',
    readFileSync('node_modules/highlight.js/lib/core.js', 'utf8'),
    'window.hljs = module.exports; module = { exports: {} };',
    readFileSync('node_modules/highlight.js/lib/languages/python.js', 'utf8'),
    "window.hljs.registerLanguage('python', module.exports);",
  ].join('\n');
