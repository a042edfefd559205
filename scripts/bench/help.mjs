// The Help Center's question search: from the reply's arrival to 100 result cards on screen, beside a bare
// page that fetches the same reply through the same route and draws the same 100 rows. The API is
// answered with the captured replies.
import { readFileSync } from 'node:fs';
import { phone as contextOptions, throttle, paintedWhen, nextPaintAfter } from './lib.mjs';
import { openHome } from './reader.mjs';

/* ---------- 100 answered questions, made from the captured search replies ---------- */

const FIXTURES = 'src/help/fixtures/stackexchange/';
const source = ['search-nobody-1.json', 'search-nobody-2.json', 'search-nobody-3.json'].flatMap(
  (f) => JSON.parse(readFileSync(FIXTURES + f, 'utf8')).items,
);
const items = Array.from({ length: 100 }, (_, i) => ({ ...source[i % source.length], is_answered: true, question_id: 1000 + i }));
const reply = JSON.stringify({ items, has_more: true, quota_max: 300, quota_remaining: 299 });

/* ---------- the bare page: the same rows, drawn with plain DOM calls ---------- */

const barePage = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:16px sans-serif} ol{list-style:none;margin:0;padding:0 12px} li{display:flex;gap:14px;align-items:center;margin:10px 0;padding:12px;border-radius:10px;background:#eee}
.n{width:50px;height:50px;border-radius:50%;background:#fff;display:grid;place-items:center;font-weight:700;font-size:20px}</style>
</head><body><ol id="list"></ol></body></html>`;

/**
 * From the moment the reply is handed to the page to the frame that shows the cards: all 100 come in one
 * redraw, so the first card's title (the one on screen) is painted in the frame that holds the hundredth.
 */
async function appRound(browser, origin) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  page.on('crash', () => console.error('page crashed'));
  page.on('pageerror', (e) => console.error('page error', e));
  let release;
  const held = new Promise((r) => (release = r));
  await page.route('https://api.stackexchange.com/**', async (route) => {
    await held;
    await page.evaluate(() => (window.__replyAt = performance.now())).catch(() => {});
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: reply,
    });
  });
  await openHome(page, origin);
  await page.getByTestId('home-tab').filter({ hasText: 'Help Center' }).click();
  await page.locator('.route-top [data-testid="question-field"]').fill('python');
  await page.waitForTimeout(300);
  const cdp = await throttle(page);
  await page.waitForTimeout(200);
  const drawn = page.evaluate(async (paintedWhen) => {
    const when = eval(paintedWhen);
    const t = await when(() =>
      document.querySelectorAll('.route-top [data-testid="help-result"]')[99]
        ? document.querySelector('.route-top [data-testid="help-result"] span span')
        : null,
    );
    return t - window.__replyAt;
  }, paintedWhen);
  await page.locator('.route-top').getByRole('button', { name: 'Find Answer' }).click();
  await page.waitForTimeout(100);
  release();
  const ms = await drawn.catch((e) => {
    console.error(e);
    return NaN;
  });
  await cdp.detach();
  await context.close();
  return ms;
}

/**
 * The bare page asks the same address through the same held route and draws the same rows with plain
 * DOM calls: from the reply's release to the frame that shows them, as for the app.
 */
async function bareRound(browser, origin) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  let release;
  const held = new Promise((r) => (release = r));
  await page.route(origin + '__bare.html', (r) => r.fulfill({ contentType: 'text/html', body: barePage }));
  await page.route('https://api.stackexchange.com/**', async (route) => {
    await held;
    await page.evaluate(() => (window.__replyAt = performance.now())).catch(() => {});
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: reply,
    });
  });
  await page.goto(origin + '__bare.html');
  await page.waitForTimeout(300);
  const cdp = await throttle(page);
  await page.waitForTimeout(200);
  const drawn = page.evaluate(
    async ({ paintedWhen, url }) => {
      const when = eval(paintedWhen);
      const list = document.getElementById('list');
      const shown = when(() => (list.children[99] ? list.children[0].lastElementChild : null));
      const res = await fetch(url, { headers: { Accept: 'application/json' }, credentials: 'omit' });
      const { items } = await res.json();
      items.forEach((q, i) => {
        const li = document.createElement('li');
        const n = document.createElement('span');
        n.className = 'n';
        n.textContent = i + 1 + '.';
        const t = document.createElement('span');
        t.textContent = q.title + ' ' + q.answer_count + ' Replies';
        li.append(n, t);
        list.append(li);
      });
      return (await shown) - window.__replyAt;
    },
    {
      paintedWhen,
      url: 'https://api.stackexchange.com/2.2/search?order=desc&sort=activity&pagesize=100&intitle=python&site=stackoverflow&filter=withbody',
    },
  );
  await page.waitForTimeout(100);
  release();
  const ms = await drawn.catch((e) => {
    console.error(e);
    return NaN;
  });
  await cdp.detach();
  await context.close();
  return ms;
}

/** A warm-up of each, then `rounds` interleaved pairs: the app's and the bare page's times. */
async function interleaved(browser, origin, rounds, appRun, bareRun) {
  await appRun(browser, origin);
  await bareRun(browser, origin);
  const app = [];
  const bare = [];
  for (let i = 0; i < rounds; i++) {
    app.push(await appRun(browser, origin));
    bare.push(await bareRun(browser, origin));
  }
  return [app, bare];
}

export async function benchHelp({ browser, origin, rounds, table }) {
  const [app, bare] = await interleaved(browser, origin, rounds, appRound, bareRound);
  table.add('Help Center: reply → 100 result cards drawn', app, bare, 'ms', 'ratio ≤ 1.2');
}

/* ---------- one answer holding a 500 KB word with no space ---------- */

const WORD = Number(process.env.BENCH_WORD || 500_000);
/** Letters in no order (a word of one repeated letter is cheaper to lay out than text is). */
const longWord = (() => {
  let x = 7;
  let w = '';
  for (let i = 0; i < WORD; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    w += String.fromCharCode(97 + (x % 26));
  }
  return w;
})();
const question = { ...source[0], is_answered: true, question_id: 4242, body: '<p>Why?</p>' };
const longWordSearch = JSON.stringify({ items: [question] });
const longWordAnswers = JSON.stringify({
  items: [
    {
      owner: { display_name: 'someone' },
      is_accepted: false,
      score: 1,
      answer_id: 1,
      question_id: 4242,
      body: `<p>${longWord}</p>`,
    },
  ],
});

/** From the tap on the question to the frame that shows the answer's card with its text. */
async function longWordAppRound(browser, origin) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error', e));
  await page.route('https://api.stackexchange.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: route.request().url().includes('/answers') ? longWordAnswers : longWordSearch,
    }),
  );
  await openHome(page, origin);
  await page.getByTestId('home-tab').filter({ hasText: 'Help Center' }).click();
  await page.locator('.route-top [data-testid="question-field"]').fill('python');
  await page.locator('.route-top').getByRole('button', { name: 'Find Answer' }).click();
  await page.locator('.route-top [data-testid="help-result"]').first().waitFor();
  await page.waitForTimeout(300);
  const cdp = await throttle(page);
  await page.waitForTimeout(200);
  const drawn = page.evaluate(
    async ({ nextPaintAfter, n }) => {
      const after = eval(nextPaintAfter);
      const t0 = await new Promise((r) => document.addEventListener('click', () => r(performance.now()), { once: true, capture: true }));
      const t = await after(() => {
        const p = document.querySelector('.route-top [data-testid="answer-card"] p');
        return p && p.textContent.length >= Math.min(1000, n);
      });
      return t - t0;
    },
    { nextPaintAfter, n: WORD },
  );
  await page.waitForTimeout(50);
  await page.locator('.route-top [data-testid="help-result"]').first().click();
  const ms = await Promise.race([drawn, new Promise((r) => setTimeout(() => r(60_000), 60_000))]);
  await cdp.detach();
  await context.close();
  return ms;
}

/** The same word in a bare page's paragraph, phone-wide. */
async function longWordBareRound(browser, origin) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.route(origin + '__bare.html', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;font:16px sans-serif"><div id="d" style="padding:12px"></div>',
    }),
  );
  await page.goto(origin + '__bare.html');
  await page.waitForTimeout(300);
  const cdp = await throttle(page);
  await page.waitForTimeout(200);
  const ms = await page.evaluate(
    async ({ word, nextPaintAfter }) => {
      const after = eval(nextPaintAfter);
      const t0 = performance.now();
      const p = document.createElement('p');
      p.textContent = word;
      document.getElementById('d').append(p);
      return (await after(() => true)) - t0;
    },
    { word: longWord, nextPaintAfter },
  );
  await cdp.detach();
  await context.close();
  return ms;
}

export async function benchLongWord({ browser, origin, rounds, table }) {
  const [app, bare] = await interleaved(browser, origin, rounds, longWordAppRound, longWordBareRound);
  table.add('Help Center: tap → answer with a 500 KB word drawn', app, bare, 'ms', '< 1000 ms');
}
