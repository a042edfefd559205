// Times the sanitiser of HTML views on the longest lesson of the built bundle, beside a bare page drawing
// the same HTML with the same highlighting (what opening the lesson costs at the least). Both run in one
// Chromium page, phone viewport, 4x CPU throttling, interleaved; medians.
// Build first (the bundle included): npm run build
// Usage: node scripts/bench-sanitize.mjs [rounds] [--dist <folder>]
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
/**
 * splice takes the flag and its value out of args, so args[0] below is the round count wherever
 * --dist stood: "--dist out 9" leaves ["9"].
 */
const DIST = resolve(distAt >= 0 ? args.splice(distAt, 2)[1] : 'dist');
const ROUNDS = Number(args[0] ?? 15);
const THROTTLE = 4;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const POSTS = join(DIST, 'assets/content/python/posts');
if (!existsSync(POSTS)) {
  console.error(`${DIST} has no built course bundle: run npm run build first`);
  process.exit(1);
}

/**
 * Length is counted on the rendered HTML string, and the strict comparison keeps the first lesson
 * found when two are equally long.
 */
let longest = null;
for (const file of readdirSync(POSTS).filter((f) => f.endsWith('.json'))) {
  for (const p of JSON.parse(readFileSync(join(POSTS, file), 'utf8'))) {
    const html = p.content.rendered;
    if (!longest || html.length > longest.html.length) longest = { file, html, title: p.title.rendered };
  }
}

// The app's own sanitiser, built for a plain page.
const out = mkdtempSync(join(tmpdir(), 'tobrin-bench-'));
// The IIFE format puts the module's exports on window.TobrinSanitize, where an inline classic
// script can leave them for the measuring code. configFile: false keeps the project's own Vite
// config out of this build, and the read below relies on the fixed file name.
await build({
  configFile: false,
  logLevel: 'silent',
  build: {
    outDir: out,
    emptyOutDir: true,
    minify: true,
    lib: { entry: resolve('src/content_page/sanitize.ts'), name: 'TobrinSanitize', formats: ['iife'], fileName: () => 'sanitize.js' },
  },
});
const sanitizeScript = readFileSync(join(out, 'sanitize.js'), 'utf8');
rmSync(out, { recursive: true, force: true });

/**
 * Both highlight.js files are CommonJS and need a module object. The core must reach window.hljs
 * before module is replaced, because the grammar then fills the new module.exports that
 * registerLanguage takes.
 */
const hljsScript = [
  'var module = { exports: {} };',
  readFileSync('node_modules/highlight.js/lib/core.js', 'utf8'),
  'window.hljs = module.exports; module = { exports: {} };',
  readFileSync('node_modules/highlight.js/lib/languages/python.js', 'utf8'),
  "window.hljs.registerLanguage('python', module.exports);",
].join('\n');
const theme = readFileSync('node_modules/highlight.js/styles/atom-one-dark-reasonable.css', 'utf8');
const page = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${theme} body{margin:0;font:18px sans-serif;overflow-wrap:anywhere} pre{overflow-x:auto}</style>
<script>${hljsScript}</script><script>${sanitizeScript}</script></head><body><div id="view"></div></body></html>`;

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const tab = await context.newPage();
  await tab.route('http://bench.local/', (r) => r.fulfill({ contentType: 'text/html', body: page }));
  await tab.goto('http://bench.local/');
  const cdp = await context.newCDPSession(tab);
  // Set once the page has loaded, so only the measured work and its warm-up run slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const rounds = await tab.evaluate(
    async ({ html, rounds }) => {
      const { sanitizeFor, sanitizerProfiles } = window.TobrinSanitize;
      const view = document.getElementById('view');
      // The timeout is queued from inside the animation frame callback, so the promise resolves in
      // a later task, once the browser has had its chance to render that frame.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      /** The bare drawing: parse, highlight, lay out and paint. */
      const draw = async () => {
        const t0 = performance.now();
        view.innerHTML = html;
        for (const code of view.querySelectorAll('pre > code')) {
          // textContent drops any markup already inside the block. ignoreIllegals lets
          // highlighting carry on through text the Python grammar rejects.
          code.innerHTML = window.hljs.highlight(code.textContent.replace(/\t/g, '  '), { language: 'python', ignoreIllegals: true }).value;
        }
        // Reading the box forces layout at once, inside the timed part.
        view.getBoundingClientRect();
        await frame();
        const ms = performance.now() - t0;
        // The clock has stopped by now: emptying the view and waiting a frame keep the removal out
        // of this figure and out of the next one.
        view.textContent = '';
        await frame();
        return ms;
      };
      const sanitise = async () => {
        const t0 = performance.now();
        const clean = sanitizeFor(sanitizerProfiles.course, html);
        const ms = performance.now() - t0;
        // Guards against a fast time earned by discarding content: from 100,000 characters at
        // least 50,000 must come back, or the run ends with an error.
        if (clean.length < html.length / 2) throw new Error('the sanitiser took out most of the lesson');
        await frame();
        return ms;
      };
      // One warm-up of each, then interleaved.
      await draw();
      await sanitise();
      const out = [];
      // The properties are evaluated in order and each is awaited, so the two kinds of work
      // alternate and never overlap.
      for (let i = 0; i < rounds; i++) out.push({ draw: await draw(), sanitise: await sanitise() });
      return out;
    },
    { html: longest.html, rounds: ROUNDS },
  );
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    // An even count averages the middle pair: with 4 values, s[1] and s[2].
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  const d = median(rounds.map((r) => r.draw));
  const s = median(rounds.map((r) => r.sanitise));
  console.log(`Longest lesson: "${longest.title}" (${longest.file}), ${longest.html.length.toLocaleString('en')} characters`);
  console.log(`Chromium, 390 x 844 at 3x, CPU throttled ${THROTTLE}x, ${ROUNDS} interleaved rounds after one warm-up, medians:`);
  console.log(`  sanitising it with the lesson rules:            ${s.toFixed(1)} ms`);
  console.log(`  bare page drawing it, highlighted, to a frame:  ${d.toFixed(1)} ms`);
  // Below 1 the sanitiser costs less than the bare drawing: 30 ms against 120 ms prints 0.25.
  console.log(`  ratio sanitise / bare draw: ${(s / d).toFixed(2)}`);
} finally {
  await browser.close();
}
