// Times Python in the app: from the tap on Run to the output on screen, the first time in an app run
// (cold: the interpreter loads from the offline cache) and again (warm), on a lesson's first block.
// Chromium, phone viewport, 4x CPU throttling on the page and on the Python worker. Also prints the
// bytes the interpreter adds to the offline cache and the first screen's JavaScript.
// Build first: npm run build:test
// Usage: node scripts/bench-python.mjs [rounds] [--dist <folder>]
import { chromium } from '@playwright/test';
import { startPreview } from './bench/preview.mjs';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
const DIST = resolve(distAt >= 0 ? args.splice(distAt, 2)[1] : 'dist');
const ROUNDS = Number(args[0] ?? 5);
const THROTTLE = 4;
const PORT = 4194;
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

/* ---------- one round ---------- */

const { origin, stop } = await startPreview(PORT, ['--outDir', DIST]);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

const throttled = new Set(['page']);

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // The Python worker is a target of its own: throttle it as it attaches.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    try {
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: 1, method: 'Emulation.setCPUThrottlingRate', params: { rate: THROTTLE } }),
      });
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: 2, method: 'Runtime.runIfWaitingForDebugger' }),
      });
      throttled.add(targetInfo.type);
    } catch (e) {
      console.error('could not throttle', targetInfo.type, e.message);
    }
  });
}

/** Taps Run on the block and resolves with the ms from the tap to the run's status line on screen. */
async function tapToOutput(page, block) {
  await page.evaluate(() => {
    window.__bench = new Promise((resolveTime) => {
      let tapped = 0;
      document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
      const seen = () => document.querySelector('.swiper-slide-active [data-runnable] [data-testid="same-output"]');
      const obs = new MutationObserver(() => {
        if (tapped && seen()) {
          obs.disconnect();
          requestAnimationFrame(() => resolveTime(performance.now() - tapped));
        }
      });
      obs.observe(document.body, { subtree: true, childList: true });
    });
  });
  await block.getByRole('button', { name: 'Run', exact: true }).tap();
  return page.evaluate(() => window.__bench);
}

async function round() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  // The visit that installs the app (its service worker caches everything, the interpreter too).
  await page.goto(origin);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  // A new app run: the interpreter is not loaded yet.
  await page.reload();
  await page.getByTestId('main-frame').last().waitFor({ timeout: 20_000 });
  const section = page.locator('[data-testid="category-section"][data-file="start_from_the_basics.json"]');
  await section.locator('[data-testid="category-card"], [data-testid="category-row"]').filter({ hasText: 'Strings' }).first().click();
  const row = page.locator('.route-top').getByTestId('lesson-row').first();
  await row.waitFor();
  await row.click();
  await page.locator('.route-top').getByTestId('lesson-reader').waitFor();
  const block = page.locator('.route-top .swiper-slide-active [data-code-block][data-runnable]').first();
  await block.waitFor().catch(async (e) => {
    await page.screenshot({ path: 'screenshots/bench-python-fail.png' });
    console.log(await page.locator('.route-top').evaluate((el) => el.outerHTML.slice(0, 3000)));
    throw e;
  });
  await throttle(context, page);
  const cold = await tapToOutput(page, block);
  await page.waitForTimeout(300);
  const warm = await tapToOutput(page, block);
  await context.close();
  return { cold, warm };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

try {
  const cold = [];
  const warm = [];
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round();
    cold.push(r.cold);
    warm.push(r.warm);
    console.log(`round ${i + 1}: cold ${r.cold.toFixed(0)} ms, warm ${r.warm.toFixed(0)} ms`);
  }
  console.log(`\nTap on Run to output shown, ${THROTTLE}x CPU throttle (${[...throttled].join(' and ')}), 390x844, median of ${ROUNDS}:`);
  console.log(`  cold (first run of the app run, interpreter from the offline cache): ${median(cold).toFixed(0)} ms`);
  console.log(`  warm (interpreter loaded):                                         ${median(warm).toFixed(0)} ms`);
  console.log(`  cold / warm: ${(median(cold) / median(warm)).toFixed(1)}x`);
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
  stop();
}
