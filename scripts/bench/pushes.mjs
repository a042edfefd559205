// Every push from the home screen, through a real tap: tap to the pushed screen's content drawn, beside a
// bare page where the same tap swaps in the same DOM without the framework; and its interaction to next paint.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { phone, throttle, nextPaintAfter, recorders, styleSnapshot } from './lib.mjs';
import { openHome } from './reader.mjs';

/**
 * Position k counts from one among the button children of the tab bar, so tab(1) is the first
 * button. A change in the order of the tabs sends these taps to another screen, and the wait for
 * the row of the expected screen then has nothing to find.
 */
const tab = (k) => `.route-top [data-testid="home-tabs"] > button:nth-of-type(${k})`;
const TARGETS = [
  {
    name: 'lesson list',
    tap: '.route-top [data-testid="category-section"]:nth-of-type(2) [data-testid="category-card"]',
    ready: '.route-top [data-testid="lesson-row"]',
  },
  { name: 'projects', tap: tab(1), ready: '.route-top [data-testid="topic-row"]' },
  { name: 'programs', tap: tab(3), ready: '.route-top [data-testid="program-row"]' },
  { name: 'interview', tap: tab(5), ready: '.route-top [data-testid="category-row"]' },
  { name: 'tips', tap: tab(6), ready: '.route-top [data-testid="topic-row"]' },
  { name: 'FAQ', tap: tab(7), ready: '.route-top [data-testid="faq-card"]' },
  {
    name: 'bookmarks',
    tap: '.route-top header button[aria-label="Bookmarks"]',
    ready: '.route-top [data-testid="bookmarks-empty"], .route-top [data-testid="bookmark-row"]',
  },
  { name: 'drawer', tap: '.route-top button[aria-label="Open menu"]', ready: '.route-top [data-testid="drawer"]', drawer: true },
];

/** In a page: arms the wait for `ready` and notes the taps and events from now on. */
const arm = `(ready, drawer) => {
  const after = eval(${JSON.stringify(nextPaintAfter)});
  window.__bench.taps.length = 0; window.__bench.events.length = 0;
  const top0 = document.querySelector('.route-top');
  const isReady = drawer
    ? () => { const d = document.querySelector(ready); return d && d.parentElement.className.includes('drawerOpen'); }
    : () => { const el = document.querySelector(ready); return el && el.closest('.route') !== top0; };
  window.__ready = after(isReady);
}`;
/**
 * Runs after the tap and reads what arm set up: the promise in __ready and the emptied lists, so
 * taps[0] is the tap of this measurement. The further 300 ms leave time for event entries that are
 * reported late. With no entry the interaction time is 0. A tap noted at 1100 and content drawn at
 * 1250 give 150 ms.
 */
const collect = `async () => {
  const at = await window.__ready;
  const t0 = window.__bench.taps[0];
  await new Promise((r) => setTimeout(r, 300));
  const inp = Math.max(0, ...window.__bench.events.map(([, d]) => d));
  return { ms: at - t0, inp };
}`;

/**
 * Used unchanged on the app and on the bare page, so both sides carry the same overhead.
 */
async function tapAndMeasure(page, t) {
  // Scrolling comes before arming, so neither its time nor its events count as part of the push.
  await page.locator(t.tap).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(150);
  // The function has a block body and returns nothing, so evaluate comes back at once. Were it to
  // return the promise in __ready, this line would wait for a screen that the tap below has yet to
  // open.
  await page.evaluate(`(${arm})(${JSON.stringify(t.ready)}, ${!!t.drawer})`);
  await page.locator(t.tap).first().tap();
  return page.evaluate(`(${collect})()`);
}

/**
 * Builds the page from the captured home markup and does the push in one click listener. A drawer
 * is already in the home markup, so its layer just takes the open class and loses inert. For other
 * screens the old top layer becomes route-below and the captured layer goes in after it, which
 * satisfies the check in arm that the content sits in a different route from before.
 */
function barePage(home, t, screen) {
  const swap = t.drawer
    ? `const d = document.querySelector(${JSON.stringify(t.ready)}).parentElement; d.className = ${JSON.stringify(screen.layerClass)}; d.removeAttribute('inert');`
    : `const top = document.querySelector('.route-top'); top.className = 'route route-below'; top.insertAdjacentHTML('afterend', ${JSON.stringify(screen.html)});`;
  return `<!doctype html><html ${home.attrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
${screen.styles}</head><body>${home.root}<script>
document.querySelector(${JSON.stringify(t.tap)}).addEventListener('click', () => { ${swap} });
</script></body></html>`;
}

export async function benchPushes({ browser, origin, served, rounds, table, home }) {
  const context = await browser.newContext(phone);
  const app = await context.newPage();
  // Init scripts apply to later navigations, so this has to precede openHome.
  await app.addInitScript(recorders);
  await openHome(app, origin);
  // Open each once: the screen's DOM and styles for its bare page, its code loaded.
  for (const t of TARGETS) {
    // The result is dropped: this pass runs before throttling and serves to load and capture each
    // screen.
    await tapAndMeasure(app, t);
    await app.waitForTimeout(800);
    const screen = await app.evaluate(
      ({ t, styleSnapshot }) => ({
        html: document.querySelector('.route-top').outerHTML,
        layerClass: t.drawer ? document.querySelector(t.ready).parentElement.className : '',
        styles: eval(styleSnapshot)(),
      }),
      { t, styleSnapshot },
    );
    // The number in the file name is the position in TARGETS, the same k the rounds below use to
    // load it.
    writeFileSync(join(served, `__bench/push-${TARGETS.indexOf(t)}.html`), barePage(home, t, screen));
    // The next tap selector is looked up on the home screen, so each pass has to end there.
    await app.goBack();
    await app.waitForTimeout(600);
  }
  const bareContext = await browser.newContext(phone);
  const bare = await bareContext.newPage();
  await bare.addInitScript(recorders);
  const cdpApp = await throttle(app);
  const cdpBare = await throttle(bare);
  const results = TARGETS.map(() => ({ app: [], bare: [], inp: [], bareInp: [] }));
  for (let i = 0; i < rounds; i++) {
    // App and bare page take turns for every screen, so a slow spell of the machine falls on both.
    for (const [k, t] of TARGETS.entries()) {
      const a = await tapAndMeasure(app, t);
      await app.waitForTimeout(300);
      await app.goBack();
      await app.waitForTimeout(700);
      // The swap cannot be undone in the bare page, so it is loaded anew for each tap, whereas the
      // app goes back.
      await bare.goto(origin + `__bench/push-${k}.html`);
      await bare.evaluate(() => document.fonts.ready);
      await bare.waitForTimeout(300);
      const b = await tapAndMeasure(bare, t);
      results[k].app.push(a.ms);
      results[k].inp.push(a.inp);
      results[k].bare.push(b.ms);
      results[k].bareInp.push(b.inp);
    }
  }
  for (const [k, t] of TARGETS.entries()) {
    table.add(`push: ${t.name}, tap → content drawn`, results[k].app, results[k].bare, 'ms', 'ratio ≤ 1.2');
  }
  // The largest value over the rounds for each screen, then the largest of those: 48, 120 and 64
  // are reported as 120.
  const worst = results.map((r) => r.inp).map((xs) => Math.max(...xs));
  table.add(
    'push: worst interaction to next paint, any screen',
    [Math.max(...worst)],
    [Math.max(...results.map((r) => Math.max(...r.bareInp)))],
    'ms',
    'app ≤ 200 ms',
  );
  await cdpApp.detach();
  await cdpBare.detach();
  await context.close();
  await bareContext.close();
}
