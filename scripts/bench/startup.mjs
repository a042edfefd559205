// Start-up: the splash's first paint, the handover to the home screen when the 3 s timer fires, the
// first screen's JavaScript and its pictures. Each app round is a fresh install beside a bare page.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { phone, throttle, recorders, styleSnapshot, htmlAttributes, gzipKB, listFiles } from './lib.mjs';

/** Installed before the app's scripts: notes when the 3 s timer fires and when the home is next on screen. */
const timerSpy = `(() => {
  const st = window.setTimeout;
  const watch = () => {
    const tick = () => {
      if (!document.querySelector('[data-testid="splash"]') && document.querySelector('[data-testid="home-tab"]')) {
        const c = new MessageChannel(); c.port1.onmessage = () => { window.__homeDrawn = performance.now(); }; c.port2.postMessage(0);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.setTimeout = function (cb, ms, ...rest) {
    if (ms === 3000 && typeof cb === 'function' && window.__splashFired === undefined) {
      return st.call(window, (...a) => { window.__splashFired = performance.now(); try { cb(...a); } finally { watch(); } }, ms, ...rest);
    }
    return st.call(window, cb, ms, ...rest);
  };
})()`;

/**
 * The buffered flag also delivers a paint that happened before this was evaluated. The value is
 * startTime, counted from the start of the navigation, so the moment of asking does not change it.
 */
const fcp = `() => new Promise((resolve) => {
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime); }).observe({ type: 'paint', buffered: true });
})`;

/** The bare splash: the same look (colour, logo, title in its font, ring), inline, no script. */
function bareSplash(dist, color) {
  // The built name has a hash, so the file is found by pattern and cut down to its last path part.
  // If none matches, this throws instead of measuring a splash without its font.
  const font = listFiles(join(dist, 'assets'), /^montserrat-latin-700-normal-.*\.woff2$/)[0]
    .split('/')
    .pop();
  return `<!doctype html><html style="background:${color}"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="preload" href="../assets/${font}" as="font" type="font/woff2" crossorigin>
<style>@font-face{font-family:Montserrat;font-weight:700;font-display:swap;src:url(../assets/${font}) format('woff2')}
html,body{margin:0;height:100%;background:${color}}#s{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;flex-direction:column}
#s img{width:100px;height:100px;object-fit:contain}#s b{margin-top:25px;font:700 18px Montserrat,sans-serif;color:#fff}
#r{position:fixed;left:calc(50% - 18px);bottom:35px;width:36px;height:36px;box-sizing:border-box;border-radius:50%;border:4px solid rgba(255,255,255,.25);border-top-color:#fff;animation:k 1s linear infinite}@keyframes k{to{transform:rotate(360deg)}}</style>
</head><body><div id="s"><img src="../assets/content/python/imgs/splash-free.png" alt=""><b>Tobrin</b></div><div id="r"></div></body></html>`;
}

/** The bare handover: the same home DOM and styles, already built under a cover that goes when told. */
function bareHome(snapshot, color) {
  // The cover lies over the finished home markup, so removing it is all that bareHomeRound has to
  // time.
  return `<!doctype html><html ${snapshot.attrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
${snapshot.styles}<style>#cover{position:fixed;inset:0;background:${color};z-index:99}</style></head>
<body>${snapshot.root}<div id="cover"></div></body></html>`;
}

/**
 * A new context means empty storage and cache, which is what makes each round a first start. Both
 * init scripts are in place before the navigation, as timerSpy has to replace setTimeout before
 * the app calls it.
 */
async function appRound(browser, origin) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(recorders);
  await page.addInitScript(timerSpy);
  // Start-up itself is measured here, so throttling comes before the navigation.
  await throttle(page);
  // Returns once the navigation is committed, without waiting for the load event.
  await page.goto(origin, { waitUntil: 'commit' });
  const firstPaint = await page.evaluate(`(${fcp})()`);
  await page.waitForFunction(() => window.__homeDrawn !== undefined, null, { timeout: 30000 });
  // Longer than the one second looked at below, so its long tasks and pictures have been recorded
  // by then.
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() => {
    const fired = window.__splashFired;
    const drawn = window.__homeDrawn;
    // Entries are pairs of start and duration, kept when they overlap the second after the timer.
    // With the timer at 3200, a task from 3150 to 3230 counts and one that starts at 4300 does
    // not.
    const long = window.__bench.long.filter(([s, d]) => s + d > fired && s < fired + 1000);
    // The home is usable when it is drawn and the last kept task has ended. Timer at 3200, drawn
    // at 3260 and a task ending at 3300 give a handover of 100 ms.
    const usable = Math.max(drawn, ...long.map(([s, d]) => s + d));
    // Scripts requested before the home was drawn. The link type is included because preloaded
    // modules are listed under it.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < drawn && (e.initiatorType === 'script' || e.initiatorType === 'link') && /\.js(\?|$)/.test(e.name))
      .map((e) => e.name);
    const inner = innerHeight;
    // The drawn width is turned into device pixels to compare with the natural width: 100 CSS
    // pixels at a ratio of 3 are 300. A picture is below the fold when its top edge lies beyond
    // the viewport height.
    const imgs = [...document.querySelectorAll('[data-testid="main-frame"] img')].map((img) => {
      const b = img.getBoundingClientRect();
      return {
        src: img.currentSrc,
        natural: img.naturalWidth,
        drawn: b.width * devicePixelRatio,
        below: b.top > inner,
        lazy: img.loading === 'lazy',
        sized: img.hasAttribute('width') && img.hasAttribute('height'),
        complete: img.complete,
      };
    });
    const pictureBytes = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'img' && e.startTime < drawn + 1000)
      .reduce((n, e) => n + (e.encodedBodySize || 0), 0);
    return { fired, handover: usable - fired, longest: Math.max(0, ...long.map(([, d]) => d)), scripts, imgs, pictureBytes };
  });
  // Read after all the measurements of the round, so serialising the DOM and the styles does not
  // disturb them.
  const snapshot = {
    styles: await page.evaluate(`(${styleSnapshot})()`),
    attrs: await page.evaluate(`(${htmlAttributes})()`),
    root: await page.evaluate(() => document.getElementById('root').outerHTML),
  };
  await context.close();
  return { firstPaint, ...r, snapshot };
}

/**
 * Throttled before the navigation like appRound, and it ends at the first paint because the splash
 * page has nothing more to compare.
 */
async function bareSplashRound(browser, origin) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await throttle(page);
  await page.goto(origin + '__bench/splash.html', { waitUntil: 'commit' });
  const firstPaint = await page.evaluate(`(${fcp})()`);
  await context.close();
  return firstPaint;
}

async function bareHomeRound(browser, origin) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(recorders);
  await page.goto(origin + '__bench/home.html');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  // Unlike in appRound, loading is left at full speed and throttling starts just before the
  // reveal, as building the page is not part of the bare handover.
  await throttle(page);
  await page.waitForTimeout(200);
  const ms = await page.evaluate(async () => {
    // Stands for the moment the splash timer fires in the app.
    const fired = performance.now();
    document.getElementById('cover').remove();
    // The message posted from the frame callback arrives as a task after it, the same way timerSpy
    // notes the home as drawn, so both sides stop the clock at the same kind of point.
    const drawn = await new Promise((resolve) =>
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => resolve(performance.now());
        c.port2.postMessage(0);
      }),
    );
    // Long tasks are reported after they end, so the whole second is waited out before the list is
    // filtered with the same window as in appRound.
    await new Promise((r) => setTimeout(r, 1000));
    const long = window.__bench.long.filter(([s, d]) => s + d > fired && s < fired + 1000);
    return { handover: Math.max(drawn, ...long.map(([s, d]) => s + d)) - fired, longest: Math.max(0, ...long.map(([, d]) => d)) };
  });
  await context.close();
  return ms;
}

export async function benchStartup({ browser, origin, served, dist, rounds, table, color }) {
  writeFileSync(join(served, '__bench/splash.html'), bareSplash(dist, color));
  // One app round first: the home DOM it shows is the bare page's.
  const warm = await appRound(browser, origin);
  // Needs the snapshot of the warm round, so it cannot be written together with the splash page.
  writeFileSync(join(served, '__bench/home.html'), bareHome(warm.snapshot, color));
  // The bare pages get an uncounted round too, as the app had one above.
  await bareSplashRound(browser, origin);
  await bareHomeRound(browser, origin);
  const app = [];
  const bareSplashes = [];
  const bareHomes = [];
  // One round of each kind in turn, so drift during the run is shared between the columns.
  for (let i = 0; i < rounds; i++) {
    app.push(await appRound(browser, origin));
    bareSplashes.push(await bareSplashRound(browser, origin));
    bareHomes.push(await bareHomeRound(browser, origin));
  }
  table.add(
    'splash: first paint after navigation',
    app.map((r) => r.firstPaint),
    bareSplashes,
    'ms',
    'ratio ≤ 1.2',
  );
  table.add(
    'handover: 3 s timer → home drawn, main thread free',
    app.map((r) => r.handover),
    bareHomes.map((r) => r.handover),
    'ms',
    'app ≤ 100 ms',
  );
  table.add(
    'handover: longest task in the second after the timer',
    app.map((r) => r.longest),
    bareHomes.map((r) => r.longest),
    'ms',
    'app ≤ 50 ms',
  );

  // The first screen's own scripts (the page's, not the database worker's), as built.
  const last = app[app.length - 1];
  // Turns addresses into paths below dist, so /assets/index.js becomes assets/index.js. Repeats
  // are merged, and scripts with no file in dist are dropped.
  const files = [...new Set(last.scripts.map((u) => new URL(u).pathname.replace(/^\//, '')))].filter((p) => existsSync(join(dist, p)));
  // Compressed here from the built files, so the figure does not depend on how the preview server
  // sends them.
  const kb = files.reduce((n, p) => n + gzipKB(join(dist, p)), 0);
  console.error('  first screen scripts: ' + files.map((p) => p.split('/').pop()).join(', '));
  table.add(`first screen: JavaScript (${files.length} file${files.length === 1 ? '' : 's'}), gzipped`, [kb], null, 'kB', '≤ 90 kB');

  // Pictures with a natural width of 0 have not been decoded, such as lazy ones not yet loaded,
  // and would say nothing about size.
  const imgs = last.imgs.filter((i) => i.natural > 0);
  // A picture 600 wide drawn over 300 device pixels gives 2. The floor of 1 avoids dividing by
  // zero for a picture with no width on screen.
  const oversize = imgs.map((i) => i.natural / Math.max(1, i.drawn));
  table.add(
    `home pictures: bytes fetched by the first second of home (${imgs.length} pictures drawn)`,
    app.map((r) => r.pictureBytes / 1000),
    null,
    'kB',
  );
  // The leading 0 gives a number even when no picture was decoded.
  table.add('home pictures: widest decoded ÷ drawn width × DPR', [Math.max(0, ...oversize)], null, '×', '≈ 1');
  // Counts over all pictures of the last round, including those not loaded yet, because a missing
  // size matters before the picture arrives.
  table.add('home pictures: without width and height', [last.imgs.filter((i) => !i.sized).length], null, '', '0');
  table.add('home pictures: below the fold, not lazy', [last.imgs.filter((i) => i.below && !i.lazy).length], null, '', '0');
  void readFileSync;
  // The home markup, attributes and styles from the warm round, in the shape that benchPushes
  // takes as home.
  return warm.snapshot;
}
