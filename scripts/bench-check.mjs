// Times an exercise's Check against a Run of the same code, both warm (the interpreter loaded), from
// the tap to the result on screen: Check's verdict, Run's status line. Chromium, phone viewport, 4x CPU
// throttling on the page and on the Python worker; Run and Check interleaved, medians.
// Build first: npm run build:test
// Usage: node scripts/bench-check.mjs [rounds] [--dist <folder>]
import { chromium } from '@playwright/test';
import { startPreview } from './bench/preview.mjs';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
/**
 * splice takes the flag and its folder out of args, so the rounds are args[0] wherever the flag
 * stood: "--dist out 5" gives the folder out and 5 rounds. This has to happen before ROUNDS is
 * read.
 */
const DIST = resolve(distAt >= 0 ? args.splice(distAt, 2)[1] : 'dist');
const ROUNDS = Number(args[0] ?? 3);
const PAIRS = 5;
const THROTTLE = 4;
const PORT = 4196;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// The exercise of "Useful String Methods", solved.
const CODE = 'raw = "  Ada LOVELACE  "\nname = raw.strip().title()\nprint(name)\nprint(len(name.split()))';

if (!existsSync(join(DIST, 'index.html')) || !existsSync(join(DIST, 'pyodide'))) {
  console.error(`${DIST} has no built app with the interpreter: run npm run build:test first`);
  process.exit(1);
}

const { origin, stop } = await startPreview(PORT, ['--outDir', DIST]);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  cdp.on('Target.attachedToTarget', async ({ sessionId }) => {
    // With flatten off, a command for a worker travels as a JSON string inside a message to its
    // session. The throttle goes before the release, so a worker that starts paused runs no code
    // at full speed. A worker that has already gone only makes the send fail, which is ignored.
    for (const [id, method, params] of [
      [1, 'Emulation.setCPUThrottlingRate', { rate: THROTTLE }],
      [2, 'Runtime.runIfWaitingForDebugger', {}],
    ])
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => {});
  });
}

/** Taps the control and resolves with the ms until `selector` (absent when tapped) is on screen. */
async function tapUntil(page, control, selector) {
  // Installs the watcher and returns at once, leaving its promise on window. It must be in place
  // before the tap, or the pointerdown that starts the clock would be missed.
  await page.evaluate((sel) => {
    window.__bench = new Promise((done) => {
      let tapped = 0;
      let gone = false;
      document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
      // The previous result may still be on screen at the tap, so the element must first be seen
      // missing and then present. Both times come from the page's clock: a tap at 1000 and a frame
      // at 1180 give 180 ms, without the time the test driver needs.
      const obs = new MutationObserver(() => {
        const el = document.querySelector(sel);
        if (!el) gone = true;
        if (tapped && gone && el) {
          obs.disconnect();
          requestAnimationFrame(() => done(performance.now() - tapped));
        }
      });
      obs.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, selector);
  await control.tap();
  return page.evaluate(() => window.__bench);
}

async function setCode(page, block, code) {
  await block.getByRole('button', { name: 'Edit code' }).first().tap();
  await block.locator('.cm-content').tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  // insertText sends no key presses, so the editor's key handling does not add brackets or
  // indentation to the code.
  await page.keyboard.insertText(code);
  await block.getByRole('button', { name: 'Done editing' }).first().tap();
}

async function round() {
  // A new context gives each round a page without stored state, and blocking service workers keeps
  // their caches out of the timing.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('main-frame').last().waitFor({ timeout: 20_000 });
  const section = page.locator('[data-testid="category-section"][data-file="start_from_the_basics.json"]');
  await section.locator('[data-testid="category-card"], [data-testid="category-row"]').filter({ hasText: 'Strings' }).first().click();
  // nth counts from zero: this is the third lesson, so a change in the lesson order changes what
  // is measured.
  await page.locator('.route-top').getByTestId('lesson-row').nth(2).click();
  const lesson = page.locator('.route-top .swiper-slide-active');
  const block = lesson.locator('[data-code-block][data-runnable]').first();
  const exercise = lesson.locator('[data-exercise-block]');
  await block.waitFor();
  // Both editors get the same code, so the final ratio shows what Check costs beyond a plain Run.
  await setCode(page, block, CODE);
  await setCode(page, exercise, CODE);
  // Warm: the interpreter loaded by a first Run.
  await block.getByRole('button', { name: 'Run', exact: true }).tap();
  // Loading the interpreter may take long, so it gets two minutes and is done before the throttle
  // slows the page.
  await lesson.locator('[data-runnable] [data-testid="run-status"]').first().waitFor({ timeout: 120_000 });
  await throttle(context, page);
  const run = [];
  const check = [];
  // Alternating the two spreads any drift of the machine over both sides.
  for (let i = 0; i < PAIRS; i++) {
    run.push(
      await tapUntil(
        page,
        block.getByRole('button', { name: 'Run', exact: true }),
        '.route-top .swiper-slide-active [data-runnable] [data-testid="run-status"]',
      ),
    );
    check.push(
      await tapUntil(
        page,
        exercise.getByRole('button', { name: 'Check', exact: true }),
        '.route-top .swiper-slide-active [data-testid="check-verdict"]',
      ),
    );
    // Read after the clock has stopped, so it adds nothing to the time. A failed Check ends the
    // benchmark, as its time would not be comparable.
    const verdict = await exercise.getByTestId('check-verdict').innerText();
    if (!verdict.includes('All checks passed')) throw new Error('the Check did not pass: ' + verdict);
  }
  await context.close();
  return { run, check };
}

/**
 * Sorts a copy by number: 9, 1, 5 gives 5, and 1, 3, 5, 9 gives 4, the mean of the middle two. An
 * empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

try {
  const run = [];
  const check = [];
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round();
    // The final medians are taken over the pooled times, not over the medians of the rounds: 3
    // rounds of 5 make 15 pairs.
    run.push(...r.run);
    check.push(...r.check);
    console.log(`round ${i + 1}: Run ${median(r.run).toFixed(0)} ms, Check ${median(r.check).toFixed(0)} ms (medians of ${PAIRS})`);
  }
  console.log(`\nTap to result, warm, ${THROTTLE}x CPU throttle, 390x844, median of ${run.length} interleaved pairs:`);
  console.log(`  Run of the exercise's code:   ${median(run).toFixed(0)} ms`);
  console.log(`  Check of the same code:       ${median(check).toFixed(0)} ms`);
  console.log(`  Check / Run: ${(median(check) / median(run)).toFixed(2)}x`);
} finally {
  // Runs after a failed round too, so neither the browser nor the preview server is left behind.
  await browser.close();
  stop();
}
