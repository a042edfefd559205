// The sanitiser of HTML views on the longest lesson, beside a bare page drawing the same HTML with the same
// highlighting (what opening the lesson costs at the least), in one page, interleaved.
import { build } from 'vite';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { phone, throttle, highlighterScript } from './lib.mjs';

export async function benchSanitize({ browser, origin, served, rounds, table, longest }) {
  const out = mkdtempSync(join(tmpdir(), 'tobrin-bench-'));
  // Bundles the TypeScript module into one plain script that sets window.TobrinSanitize, the
  // global the page reads below. configFile: false keeps the project's own Vite config out of this
  // build.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: true,
      lib: { entry: resolve('src/reading/sanitize.ts'), name: 'TobrinSanitize', formats: ['iife'], fileName: () => 'sanitize.js' },
    },
  });
  const sanitizeScript = readFileSync(join(out, 'sanitize.js'), 'utf8');
  // The script's text is already in memory, so the temporary folder can go.
  rmSync(out, { recursive: true, force: true });
  const hljs = highlighterScript();
  const theme = readFileSync('node_modules/highlight.js/styles/atom-one-dark-reasonable.css', 'utf8');
  writeFileSync(
    join(served, '__bench/sanitize.html'),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${theme} body{margin:0;font:18px sans-serif;overflow-wrap:anywhere} pre{overflow-x:auto}</style>
<script>${hljs}</script><script>${sanitizeScript}</script></head><body><div id="view"></div></body></html>`,
  );
  const context = await browser.newContext(phone);
  const tab = await context.newPage();
  await tab.goto(origin + '__bench/sanitize.html');
  const cdp = await throttle(tab);
  const r = await tab.evaluate(
    async ({ html, rounds }) => {
      const { sanitizeFor, sanitizerProfiles } = window.TobrinSanitize;
      const view = document.getElementById('view');
      // The timeout is queued from inside an animation frame, so it normally fires after that
      // frame has been rendered, and waiting for it includes the drawing.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const draw = async () => {
        const t0 = performance.now();
        view.innerHTML = html;
        for (const code of view.querySelectorAll('pre > code'))
          code.innerHTML = window.hljs.highlight(code.textContent.replace(/\t/g, '  '), { language: 'python', ignoreIllegals: true }).value;
        // Asking for the box forces layout of the new content at once, within the measured time.
        view.getBoundingClientRect();
        await frame();
        const ms = performance.now() - t0;
        // Clearing the view comes after the time is taken, so it isn't counted, and the next draw
        // starts from an empty view.
        view.textContent = '';
        await frame();
        return ms;
      };
      const sanitise = async () => {
        const t0 = performance.now();
        const clean = sanitizeFor(sanitizerProfiles.course, html);
        const ms = performance.now() - t0;
        // Guards against a fast time won by dropping content: HTML of 40,000 characters must come
        // back with at least 20,000.
        if (clean.length < html.length / 2) throw new Error('the sanitiser took out most of the lesson');
        await frame();
        return ms;
      };
      // One unrecorded run of each comes first, so one-time costs such as compiling the scripts
      // stay out of the results.
      await draw();
      await sanitise();
      const d = [];
      const s = [];
      // At least 15 pairs are run: a request for 5 rounds becomes 15, one for 20 stays 20.
      for (let i = 0; i < rounds; i++) {
        d.push(await draw());
        s.push(await sanitise());
      }
      return { d, s };
    },
    { html: longest.html, rounds: Math.max(rounds, 15) },
  );
  await cdp.detach();
  await context.close();
  table.add('sanitising the longest lesson vs drawing it bare', r.s, r.d, 'ms');
}
