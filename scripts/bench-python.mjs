// Times Python in the app: from the tap on Run to the output on screen, the first time in an app run
// (cold: the interpreter loads from the offline cache) and again (warm), on a lesson's first block;
// then a warm run of `import doctest` and one of 200,000 prints. Each beside a bare reference page in
// the same round: a page that loads the same interpreter files into a worker of its own (cold), and
// the same page posting the same program to its ready worker and drawing its output (warm). Chromium,
// phone viewport, 4x CPU throttling on the pages and the sandboxed frame for cold and warm Run (the engine throttles no worker); the import
// and the prints unthrottled, also beside CPython on this machine (PYTHON, default python3).
// Also prints the bytes the interpreter adds to the offline cache and the first screen's JavaScript.
// Build first: npm run build:test
// Usage: node scripts/bench-python.mjs [rounds] [--dist <folder>]
import { chromium } from '@playwright/test';
import { startPreview } from './bench/preview.mjs';
import { freePort } from './free-port.mjs';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
const DIST = resolve(distAt >= 0 ? args.splice(distAt, 2)[1] : 'dist');
const ROUNDS = Number(args[0] ?? 5);
const THROTTLE = 4;
const READ_MS = Number(process.env.READ_MS ?? 1000);
const PORT = await freePort(4194);
const PYTHON = process.env.PYTHON || 'python3';
const DOCTEST = 'import time\nt = time.perf_counter()\nimport doctest\nprint(f"{(time.perf_counter() - t) * 1000:.1f}")';
const PRINTS = 'for i in range(200000):\n    print(i)';
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

if (!existsSync(join(DIST, 'index.html')) || !existsSync(join(DIST, 'pyodide'))) {
  console.error(`${DIST} has no built app with the interpreter: run npm run build:test first`);
  process.exit(1);
}

/* ---------- bytes ---------- */

const size = (p) => statSync(p).size;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
const interpreter = readdirSync(join(DIST, 'pyodide')).map((f) => [f, size(join(DIST, 'pyodide', f))]);
const runnerChunks = readdirSync(join(DIST, 'assets'))
  .filter((f) => /^(python\.worker|run_panel|browser_runner|compare)-.*\.js$/.test(f))
  .map((f) => [f, size(join(DIST, 'assets', f))]);
const editorChunks = readdirSync(join(DIST, 'assets'))
  .filter((f) => /^code_editor-.*\.js$/.test(f))
  .map((f) => [f, size(join(DIST, 'assets', f))]);
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const firstScreen = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"]+\.js)"/g)].map((m) => [
  m[1],
  size(join(DIST, m[1])),
]);
const sum = (list) => list.reduce((n, [, b]) => n + b, 0);

/* ---------- the reference: a bare page with a worker of its own ---------- */

const loader = readFileSync(join(dirname(createRequire(import.meta.url).resolve('pyodide/package.json')), 'pyodide.mjs'));
const REF_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><title>ref</title>
<button id="run" style="font-size:20px;padding:12px">Run</button><pre id="out" style="white-space:pre-wrap"></pre>
<script type="module">
let worker = null, ready = null;
const out = document.getElementById('out');
function start() {
  worker = new Worker('/ref-worker.mjs', { type: 'module' });
  ready = new Promise((r) => worker.addEventListener('message', (e) => e.data === 'ready' && r(), { once: true }));
}
const go = (code, t0, done) => {
  if (!worker) start();
  out.textContent = '';
  ready.then(() => {
    worker.onmessage = (e) => {
      out.append(e.data.text.slice(0, 200000));
      requestAnimationFrame(() => done({ ms: performance.now() - t0, text: out.textContent }));
    };
    worker.postMessage(code);
  });
};
window.runRef = (code) => new Promise((done) => go(code, performance.now(), done));
// As the app's Run is timed: from the finger on the button, through the browser's tap, to the output.
window.armRef = (code) => {
  const button = document.getElementById('run');
  window.__ref = new Promise((done) => {
    let t0 = 0;
    button.addEventListener('pointerdown', () => (t0 = performance.now()), { once: true });
    button.addEventListener('click', () => go(code, t0, done), { once: true });
  });
};
</script>`;
const REF_WORKER = `import { loadPyodide } from '/pyodide.mjs';
const py = await loadPyodide({ indexURL: '/pyodide/', lockFileURL: '/pyodide/pyodide-lock.json', packages: [] });
postMessage('ready');
onmessage = (e) => {
  const parts = [];
  py.setStdout({ write: (b) => (parts.push(new TextDecoder().decode(b)), b.length) });
  try { py.runPython(e.data); } catch (err) { parts.push(String(err)); }
  postMessage({ text: parts.join('') });
};`;

function refServer() {
  const types = { html: 'text/html', mjs: 'text/javascript', wasm: 'application/wasm', zip: 'application/zip', json: 'application/json' };
  const server = http.createServer((req, res) => {
    const url = req.url.split('?')[0];
    const body =
      url === '/'
        ? REF_PAGE
        : url === '/ref-worker.mjs'
          ? REF_WORKER
          : url === '/pyodide.mjs'
            ? loader
            : url.startsWith('/pyodide/')
              ? readSafe(url)
              : null;
    if (body === null) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[url.split('.').pop()] ?? 'text/html', 'cache-control': 'max-age=3600' }).end(body);
  });
  const readSafe = (url) => {
    const name = url.slice('/pyodide/'.length);
    return /^[\w.-]+$/.test(name) && existsSync(join(DIST, 'pyodide', name)) ? readFileSync(join(DIST, 'pyodide', name)) : null;
  };
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => r({ origin: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })),
  );
}

/* ---------- one round ---------- */

const { origin, stop } = await startPreview(PORT, ['--outDir', DIST]);
const ref = await refServer();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

const throttled = new Set(['page']);
// Targets throttled, by type ("iframe's worker": a worker the sandboxed frame started).

async function throttle(context, page, rate = THROTTLE) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Workers, and the sandboxed frame (a process of its own) with the workers it starts, are targets of
  // their own: each is throttled as it attaches, and asked to report the targets it starts in turn.
  const level = (send, on, inside = '') => {
    let next = 0;
    on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
      const pending = new Map();
      const child = (method, params = {}) =>
        new Promise((resolve, reject) => {
          const id = ++next;
          pending.set(id, { resolve, reject });
          send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
        });
      const handlers = new Map();
      on('Target.receivedMessageFromTarget', ({ sessionId: from, message }) => {
        if (from !== sessionId) return;
        const m = JSON.parse(message);
        if (m.id && pending.has(m.id)) {
          const p = pending.get(m.id);
          pending.delete(m.id);
          if (m.error) p.reject(new Error(m.error.message));
          else p.resolve(m.result);
        } else if (m.method) for (const h of handlers.get(m.method) ?? []) h(m.params);
      });
      const childOn = (method, h) => handlers.set(method, [...(handlers.get(method) ?? []), h]);
      try {
        // The engine throttles pages and frames only (a worker refuses): a worker runs at full speed
        // in the app and in the reference alike.
        if (!targetInfo.type.endsWith('worker')) await child('Emulation.setCPUThrottlingRate', { rate });
        if (!targetInfo.type.endsWith('worker')) {
          level(child, childOn, `${inside}${targetInfo.type}'s `);
          await child('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
        }
        if (!targetInfo.type.endsWith('worker')) throttled.add(inside + targetInfo.type);
      } catch (e) {
        console.error('could not throttle', targetInfo.type, e.message);
      }
      await child('Runtime.runIfWaitingForDebugger').catch(() => {});
    });
  };
  level(
    (method, params) => cdp.send(method, params),
    (event, h) => cdp.on(event, h),
  );
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return cdp;
}

/** Taps Run on the block and resolves with the ms from the tap to the run's status line on screen. */
async function tapToOutput(page, block, until = '[data-testid="same-output"]') {
  await page.evaluate((until) => {
    window.__bench = new Promise((resolveTime) => {
      let tapped = 0;
      document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
      const seen = () => document.querySelector('.swiper-slide-active [data-runnable] ' + until);
      const obs = new MutationObserver(() => {
        if (tapped && seen()) {
          obs.disconnect();
          requestAnimationFrame(() => resolveTime(performance.now() - tapped));
        }
      });
      obs.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, until);
  await block.getByRole('button', { name: 'Run', exact: true }).tap();
  return page.evaluate(() => window.__bench);
}

async function editBlock(page, block, code) {
  await block.getByRole('button', { name: 'Edit code' }).tap();
  await block.locator('.cm-content').tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  await page.keyboard.insertText(code);
  await block.getByRole('button', { name: 'Done editing' }).tap();
}

const finished = '[data-testid="run-status"]';
const printedMs = (text) => Number(/([\d.]+)\s*$/.exec(text.trim())?.[1] ?? NaN);

async function openFirstBlock(page) {
  await page.getByTestId('main-frame').last().waitFor({ timeout: 20_000 });
  const section = page.locator('[data-testid="category-section"][data-file="start_from_the_basics.json"]');
  await section.locator('[data-testid="category-card"], [data-testid="category-row"]').filter({ hasText: 'Strings' }).first().click();
  const row = page.locator('.route-top').getByTestId('lesson-row').first();
  await row.waitFor();
  await row.click();
  await page.locator('.route-top').getByTestId('lesson-reader').waitFor();
  const block = page.locator('.route-top .swiper-slide-active [data-code-block][data-runnable]').first();
  await block.waitFor();
  return block;
}

async function appRound() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  // The visit that installs the app (its service worker caches the app) and runs Python once, which
  // keeps the interpreter in its offline cache.
  await page.goto(origin);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  await tapToOutput(page, await openFirstBlock(page));
  // A new app run: the interpreter is not loaded yet, its files are in the offline cache.
  await page.reload();
  const block = await openFirstBlock(page);
  const code = await block.locator('pre code').first().textContent();
  const cdp = await throttle(context, page);
  // A learner reads the lesson a moment before tapping Run (the page fetches the runner's code when idle).
  await page.waitForTimeout(READ_MS);
  const cold = await tapToOutput(page, block);
  await page.waitForTimeout(300);
  const warm = await tapToOutput(page, block);
  // Unthrottled from here: these are set beside CPython too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { code, cold, warm };
}

async function appUnthrottled() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('main-frame').last().waitFor({ timeout: 20_000 });
  const section = page.locator('[data-testid="category-section"][data-file="start_from_the_basics.json"]');
  await section.locator('[data-testid="category-card"], [data-testid="category-row"]').filter({ hasText: 'Strings' }).first().click();
  await page.locator('.route-top').getByTestId('lesson-row').first().click();
  const block = page.locator('.route-top .swiper-slide-active [data-code-block][data-runnable]').first();
  await block.waitFor();
  await tapToOutput(page, block);
  await editBlock(page, block, DOCTEST);
  await tapToOutput(page, block, finished); // the first import of the run compiles nothing it keeps
  const doctestRun = await tapToOutput(page, block, finished);
  const doctestImport = printedMs(await block.getByTestId('run-output').textContent());
  await editBlock(page, block, PRINTS);
  // Throughput with an interpreter ready, as the reference's is: each run's worker ends with it and
  // the next one loads afterwards (that load is the cold path's, timed above).
  await page.waitForTimeout(1500);
  const prints = await tapToOutput(page, block, finished);
  await context.close();
  return { doctestRun, doctestImport, prints };
}

async function refRound(code, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(ref.origin);
  // The first visit fills the HTTP cache, as installing the app fills its offline cache.
  await page.evaluate(() => window.runRef('pass'));
  await page.reload();
  if (rate > 1) await throttle(context, page, rate);
  const run = (c) => page.evaluate((c) => window.runRef(c), c);
  const r = {};
  // Timed from a tap on its Run button, as the app's cold Run is (not from a direct call).
  await page.evaluate((c) => window.armRef(c), code);
  await page.locator('#run').tap();
  r.cold = (await page.evaluate(() => window.__ref)).ms;
  await page.waitForTimeout(300);
  await page.evaluate((c) => window.armRef(c), code);
  await page.locator('#run').tap();
  r.warm = (await page.evaluate(() => window.__ref)).ms;
  if (rate === 1) {
    // Its worker keeps what it imported: only its first import is one.
    const d = await run(DOCTEST);
    r.doctestRun = d.ms;
    r.doctestImport = printedMs(d.text);
    r.prints = (await run(PRINTS)).ms;
  }
  await context.close();
  return r;
}

function cpython() {
  const time = (code, quiet = false) => {
    const t = process.hrtime.bigint();
    const text = execFileSync(PYTHON, ['-c', code], { encoding: 'utf8', stdio: ['ignore', quiet ? 'ignore' : 'pipe', 'inherit'] });
    return { ms: Number(process.hrtime.bigint() - t) / 1e6, text };
  };
  try {
    const base = time('pass', true).ms;
    return {
      doctestImport: printedMs(time(DOCTEST).text),
      prints: time(PRINTS, true).ms - base,
      version: time('import sys; print(sys.version.split()[0])').text.trim(),
    };
  } catch {
    return null;
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const spread = (xs) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
try {
  const rows = { cold: [], warm: [], doctestRun: [], doctestImport: [], prints: [] };
  const refs = { cold: [], warm: [], doctestRun: [], doctestImport: [], prints: [] };
  const py = { doctestImport: [], prints: [] };
  let version = '';
  for (let i = 0; i < ROUNDS; i++) {
    // Interleaved: the app, its reference and CPython in every round.
    const app = await appRound();
    const refThrottled = await refRound(app.code, THROTTLE);
    const more = await appUnthrottled();
    const refPlain = await refRound(app.code, 1);
    const c = cpython();
    for (const k of ['cold', 'warm']) {
      rows[k].push(app[k]);
      refs[k].push(refThrottled[k]);
    }
    for (const k of ['doctestRun', 'doctestImport', 'prints']) {
      rows[k].push(more[k]);
      refs[k].push(refPlain[k]);
    }
    if (c) {
      py.doctestImport.push(c.doctestImport);
      py.prints.push(c.prints);
      version = c.version;
    }
    console.log(
      `round ${i + 1}: cold ${app.cold.toFixed(0)} (ref ${refThrottled.cold.toFixed(0)}) ms, warm ${app.warm.toFixed(0)} (ref ${refThrottled.warm.toFixed(0)}) ms, ` +
        `import doctest ${more.doctestImport} (ref ${refPlain.doctestImport}${c ? `, CPython ${c.doctestImport}` : ''}) ms, ` +
        `200,000 prints ${more.prints.toFixed(0)} (ref ${refPlain.prints.toFixed(0)}${c ? `, CPython ${c.prints.toFixed(0)}` : ''}) ms`,
    );
  }
  const line = (label, k, against = refs[k], name = 'reference') => {
    const ratios = rows[k].map((v, i) => v / against[i]);
    console.log(
      `  ${label.padEnd(44)} app ${median(rows[k]).toFixed(0).padStart(5)} ms  ${name} ${median(against).toFixed(0).padStart(5)} ms  ratio ${median(ratios).toFixed(2)}  spread ${spread(ratios)}`,
    );
  };
  console.log(`\nMedians of ${ROUNDS} interleaved rounds, 390x844; ratio = app ÷ reference (spread: lowest–highest per round).`);
  console.log(`${THROTTLE}x CPU throttle (${[...throttled].join(' and ')}), tap on Run to output shown:`);
  line('cold Run (interpreter from the offline cache)', 'cold');
  line('warm Run (interpreter loaded)', 'warm');
  console.log('Unthrottled, warm:');
  line('Run of import doctest, tap to output', 'doctestRun');
  line('import doctest itself (timed in Python)', 'doctestImport');
  line('200,000 prints, tap to output', 'prints');
  if (py.prints.length) {
    console.log(`Beside CPython ${version} on this machine (${PYTHON}; prints to /dev/null, start-up taken off):`);
    line('import doctest itself', 'doctestImport', py.doctestImport, 'CPython  ');
    line('200,000 prints', 'prints', py.prints, 'CPython  ');
  }
  console.log(
    `\nThe interpreter in the offline cache: ${mb(sum(interpreter))} (${interpreter.map(([f, b]) => `${f} ${kb(b)}`).join(', ')})`,
  );
  console.log(
    `The runner's own code (worker, panel), loaded on the first Run: ${kb(sum(runnerChunks))} (${runnerChunks.map(([f, b]) => `${f} ${kb(b)}`).join(', ')})`,
  );
  console.log(`The editor, loaded on the first Edit: ${kb(sum(editorChunks))}`);
  console.log(`First screen JavaScript: ${kb(sum(firstScreen))} (${firstScreen.map(([f, b]) => `${f} ${kb(b)}`).join(', ')})`);
} finally {
  await browser.close();
  ref.close();
  stop();
}
