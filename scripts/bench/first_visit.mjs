// A first visit with the service worker on, over a phone's link: a server of our own that compresses
// (gzip), answers ETags with 304, holds each request for the link's delay and sends every body through one
// shared bandwidth limit. Measures the bytes until the home screen is usable and until the app works
// offline, the time to offline-ready against what the bytes alone take at that bandwidth, and a tap on a
// lesson while the offline copy is being made against the same tap with no service worker.
import { createServer } from 'node:http';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { phone, throttle, nextPaintAfter, recorders } from './lib.mjs';

export const LINKS = [
  { name: '9 Mbps / 40 ms', bps: 9e6, delay: 40 },
  { name: '1.6 Mbps / 150 ms', bps: 1.6e6, delay: 150 },
];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.zip': 'application/zip',
  '.txt': 'text/plain',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt']);
const HEADER_BYTES = 250; // a response's status line and headers, roughly
const TICK_MS = 4;
// About one packet: with a few kilobytes of budget a tick, larger slices would let the first stream
// take whole ticks while the others wait, which no shared link does.
const SLICE = 1500;

/** One link: every response body shares its bandwidth, slice by slice, in turn. */
class Link {
  constructor(bps) {
    this.rate = bps / 8 / 1000; // bytes per ms
    this.streams = [];
    this.bytes = 0;
    this.budget = 0;
    this.turn = 0; // whose slice is next, kept across ticks
    this.idleMs = 0;
    this.last = performance.now();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }
  count(n) {
    this.bytes += n;
    if (process.env.BENCH_TIMELINE) {
      const slot = Math.floor(Date.now() / 250);
      (this.timeline ??= new Map()).set(slot, (this.timeline.get(slot) ?? 0) + n);
    }
  }
  send(res, body) {
    return new Promise((resolve) => {
      // Cancelled while its answer was on the way: nothing to send, and no stream left waiting.
      if (res.destroyed) return resolve();
      const s = { res, body, off: 0, blocked: false, resolve };
      res.on('close', () => {
        this.streams = this.streams.filter((x) => x !== s);
        resolve();
      });
      this.streams.push(s);
    });
  }
  tick() {
    const now = performance.now();
    // No saving up while idle: a burst after a quiet moment is not faster than the link.
    this.budget = Math.min(this.budget + (now - this.last) * this.rate, this.rate * 20);
    if (!this.streams.length) this.idleMs += now - this.last;
    this.last = now;
    while (this.budget >= 1 && this.streams.length) {
      const ready = this.streams.filter((s) => !s.blocked);
      if (!ready.length) break;
      const s = ready[this.turn++ % ready.length];
      const n = Math.min(SLICE, s.body.length - s.off, Math.floor(this.budget));
      if (n <= 0) break;
      const ok = s.res.write(s.body.subarray(s.off, s.off + n));
      s.off += n;
      this.budget -= n;
      this.count(n);
      if (!ok) {
        s.blocked = true;
        s.res.once('drain', () => (s.blocked = false));
      }
      if (s.off >= s.body.length) {
        this.streams = this.streams.filter((x) => x !== s);
        s.res.end();
        s.resolve();
      }
    }
  }
  stop() {
    clearInterval(this.timer);
  }
}

function loadSite(dir) {
  const files = new Map();
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else {
        const body = readFileSync(p);
        const ext = extname(p);
        files.set('/' + relative(dir, p).split('\\').join('/'), {
          body,
          gz: COMPRESSED.has(ext) ? gzipSync(body, { level: 6 }) : null,
          type: TYPES[ext] ?? 'application/octet-stream',
          etag: '"' + createHash('md5').update(body).digest('hex').slice(0, 16) + '"',
        });
      }
    }
  };
  walk(dir);
  files.set('/__bench/probe.html', {
    body: Buffer.from('<!doctype html><title>probe</title>'),
    gz: null,
    type: TYPES['.html'],
    etag: '"probe"',
  });
  return files;
}

/** Serves `files` over a shaped link on a free port. */
export function shapedServer(files, { bps, delay }) {
  const link = new Link(bps);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = files.get(path.endsWith('/') ? path + 'index.html' : path);
    if (req.headers['service-worker'] === 'script') link.workerAt ??= { at: Date.now(), idle: link.idleMs };
    if (process.env.BENCH_TIMELINE) {
      const t = Date.now();
      res.on('close', () => (link.requests ??= []).push([t, Date.now(), path]));
    }
    setTimeout(() => {
      if (!file) {
        link.count(HEADER_BYTES);
        return res.writeHead(404).end();
      }
      const headers = { 'content-type': file.type, etag: file.etag, 'cache-control': 'no-cache', vary: 'accept-encoding' };
      link.count(HEADER_BYTES);
      if (req.headers['if-none-match'] === file.etag) return res.writeHead(304, headers).end();
      const gzip = file.gz && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const body = gzip ? file.gz : file.body;
      res.writeHead(200, { ...headers, 'content-length': body.length, ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
      if (req.method === 'HEAD') return res.end();
      void link.send(res, body);
    }, delay);
  });
  // As on a real link, a new connection costs a round trip before its first request is read; an open one
  // is kept for as long as a common host keeps it.
  server.keepAliveTimeout = 30_000;
  server.on('connection', (socket) => {
    link.connections = (link.connections ?? 0) + 1;
    socket.pause();
    setTimeout(() => socket.resume(), delay);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${server.address().port}/`,
        link,
        stop: () => {
          link.stop();
          server.closeAllConnections?.();
          server.close();
        },
      }),
    ),
  );
}

/** The files the app must hold to work offline: the course, shell, pictures, fonts; not the interpreter. */
function appFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split('\\').join('/'));
    }
  };
  walk(dir);
  return out.filter(
    (f) =>
      /\.(js|mjs|css|html|wasm|woff2|json|png|svg)$/.test(f) &&
      !f.startsWith('pyodide/') &&
      !/(^|\/)(sw|workbox-[\w]+|registerSW)\.js$/.test(f),
  );
}

/** In the probe page: whether a worker is active and every app file is in one of the caches. */
const offlineReady = `async (wanted) => {
  const reg = await navigator.serviceWorker.getRegistration();
  if (!reg || !reg.active) return false;
  const have = new Set();
  for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) have.add(new URL(r.url).pathname);
  const base = new URL('./', location.href).pathname.replace(/__bench\\/$/, '');
  return wanted.every((f) => have.has(base + f));
}`;

const homeUsable = () =>
  !document.querySelector('[data-testid="splash"]') && !!document.querySelector('.route-top [data-testid="home-tab"]');

async function visitUntilOffline(browser, origin, link, wanted, profile) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  // The page that looks into the caches opens first, so that it is no request of the app's page's time.
  const probe = await context.newPage();
  await probe.goto(origin + '__bench/probe.html');
  const page = await context.newPage();
  await throttle(page);
  const bytes0 = link.bytes;
  const idle0 = link.idleMs;
  link.workerAt = undefined;
  const t0 = Date.now();
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(homeUsable, null, { timeout: 120_000, polling: 50 });
  const home = { ms: Date.now() - t0, bytes: link.bytes - bytes0 };
  let ready = null;
  while (Date.now() - t0 < 600_000) {
    if (await probe.evaluate(`(${offlineReady})(${JSON.stringify(wanted)})`).catch(() => false)) {
      ready = { ms: Date.now() - t0, bytes: link.bytes - bytes0, idle: link.idleMs - idle0 };
      if (link.timeline) {
        const from = Math.floor(t0 / 250);
        const cells = [];
        for (let k = from; k <= Math.floor(Date.now() / 250); k++)
          cells.push(Math.min(9, Math.round(((link.timeline.get(k) ?? 0) / ((profile.bps / 8) * 0.25)) * 9)));
        console.error('  link use per 250 ms (0-9): ' + cells.join(''));
        link.timeline = new Map();
        for (const [a, b, p] of (link.requests ?? []).sort((x, y) => x[0] - y[0])) console.error(`    ${a - t0}–${b - t0} ${p}`);
        link.requests = [];
      }
      console.error(`  connections opened so far: ${link.connections ?? 0}`);
      if (link.workerAt)
        console.error(
          `  worker registered at ${link.workerAt.at - t0} ms, link idle until then ${Math.round(link.workerAt.idle - idle0)} ms`,
        );
      break;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  await context.close();
  return { home, ready };
}

const arm = `(ready) => {
  const after = eval(${JSON.stringify(nextPaintAfter)});
  window.__bench.taps.length = 0;
  const top0 = document.querySelector('.route-top');
  window.__ready = after(() => { const el = document.querySelector(ready); return el && el.closest('.route') !== top0; });
}`;
const collect = `async () => { const at = await window.__ready; return at - window.__bench.taps[0]; }`;

async function tap(page, selector, ready) {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  await page.evaluate(`(${arm})(${JSON.stringify(ready)})`);
  await page.locator(selector).first().tap();
  return page.evaluate(`(${collect})()`);
}

/** A first visit; once the home is usable (and a moment more), a category card, then its first lesson. */
async function tapRound(browser, origin, serviceWorkers, wanted) {
  const context = await browser.newContext({ ...phone, serviceWorkers });
  const page = await context.newPage();
  await page.addInitScript(recorders);
  await throttle(page);
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(homeUsable, null, { timeout: 120_000, polling: 50 });
  await page.waitForTimeout(1500);
  // Whether the offline copy is still being made when the finger comes down.
  const filling = serviceWorkers === 'allow' && !(await page.evaluate(`(${offlineReady})(${JSON.stringify(wanted)})`).catch(() => false));
  const list = await tap(
    page,
    '.route-top [data-testid="category-section"]:nth-of-type(2) [data-testid="category-card"]',
    '.route-top [data-testid="lesson-row"]',
  );
  await page.waitForTimeout(300);
  const reader = await tap(page, '.route-top [data-testid="lesson-row"]', '.route-top [data-testid="lesson-reader"] summary');
  await context.close();
  return { ms: list + reader, filling };
}

export async function benchFirstVisit({ browser, dist, rounds, table }) {
  const files = loadSite(dist);
  const wanted = appFiles(dist);
  const n = Math.min(rounds, Number(process.env.BENCH_FIRST_VISIT_ROUNDS ?? 3));
  for (const profile of LINKS.filter((l) => !process.env.BENCH_LINK || l.name.startsWith(process.env.BENCH_LINK))) {
    const { origin, link, stop } = await shapedServer(files, profile);
    try {
      console.error(`First visit over ${profile.name} (${n} rounds)…`);
      const visits = [];
      const taps = [];
      const bare = [];
      for (let i = 0; i < n; i++) {
        visits.push(await visitUntilOffline(browser, origin, link, wanted, profile));
        taps.push(await tapRound(browser, origin, 'allow', wanted));
        bare.push(await tapRound(browser, origin, 'block', wanted));
      }
      const done = visits.filter((v) => v.ready);
      const mb = (b) => b / 1e6;
      table.add(
        `first visit ${profile.name}: bytes until home usable`,
        visits.map((v) => mb(v.home.bytes)),
        null,
        'MB',
      );
      table.add(
        `first visit ${profile.name}: bytes until offline-ready`,
        done.map((v) => mb(v.ready.bytes)),
        null,
        'MB',
      );
      table.add(
        `first visit ${profile.name}: time until offline-ready`,
        done.map((v) => v.ready.ms / 1000),
        null,
        's',
      );
      table.add(
        `first visit ${profile.name}: offline-ready time ÷ bytes at the bandwidth`,
        done.map((v) => v.ready.ms),
        done.map((v) => ((v.ready.bytes * 8) / profile.bps) * 1000),
        'ms',
        'ratio ≤ 1.3',
      );
      if (done.length < visits.length) console.error(`  ${visits.length - done.length} visits never became offline-ready`);
      table.add(
        `first visit ${profile.name}: tap lesson card → list → reader, during the offline copy vs no service worker`,
        taps.map((t) => t.ms),
        bare.map((t) => t.ms),
        'ms',
        'ratio ≤ 1.2',
      );
      console.error(`  taps while the offline copy was being made: ${taps.filter((t) => t.filling).length}/${taps.length}`);
    } finally {
      stop();
    }
  }
}
