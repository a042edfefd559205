// Lighthouse's mobile performance score of the first visit, with the home screen in the trace (the page is
// watched until well after the 3 s splash has handed over). Chromium, nothing beyond the local server.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { tmpdir } from 'node:os';
import { executablePath, freePort, median } from './lib.mjs';

export async function benchLighthouse({ origin, table, runs = 3 }) {
  const scores = [];
  const lcp = [];
  const tbt = [];
  const lastChange = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: executablePath,
      port: await freePort(),
      logLevel: 'silent',
      // Its logs go to a scratch folder, not the working tree.
      userDataDir: false,
      envVars: { ...process.env, HOME: tmpdir() },
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    try {
      const result = await lighthouse(
        origin,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        {
          extends: 'lighthouse:default',
          settings: {
            onlyCategories: ['performance'],
            pauseAfterLoadMs: 4500,
            networkQuietThresholdMs: 1000,
            cpuQuietThresholdMs: 1000,
            skipAboutBlank: true,
          },
        },
      );
      const lhr = result.lhr;
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
      scores.push(lhr.categories.performance.score * 100);
      lcp.push(lhr.audits['largest-contentful-paint'].numericValue);
      tbt.push(lhr.audits['total-blocking-time'].numericValue);
      // The trace must reach past the splash: its last visual change is the home screen coming in.
      const last = lhr.audits.metrics.details.items[0].observedLastVisualChange;
      if (!(last > 3000)) throw new Error(`the trace ends at ${last} ms, before the home screen`);
      lastChange.push(last);
    } finally {
      await chrome.kill();
    }
  }
  table.add(`Lighthouse 12 mobile: Performance (${runs} runs)`, scores, null, '', '≥ 95');
  console.error(
    `  Lighthouse LCP ${median(lcp).toFixed(0)} ms, TBT ${median(tbt).toFixed(0)} ms, last visual change (the home screen) ${median(lastChange).toFixed(0)} ms`,
  );
}
