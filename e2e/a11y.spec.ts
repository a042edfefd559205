/*
 * Walks the app screen by screen in light and dark, each at the standard and at the doubled text
 * size, and collects accessibility problems as it goes. scan judges whatever route is on top and
 * appends to a findings array that the test owns; visit wraps it with opening a screen, optional
 * deeper steps and the way back. A finding does not stop the walk: the array is compared with an
 * empty one at the very end, so one run lists the problems of all the screens. A visit opens its
 * screen from the home screen, so the one before has to end there.
 */
import { test, expect, type Page, type Locator } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, shot, top } from './helpers';
import { startStackServer, type StackServer } from '../src/help/testing/stack_server';
import { routeStackApi } from './stack_api';

// Playwright's page routes do not see requests that a service worker answers, so the worker is
// kept out.
test.use({ serviceWorkers: 'block' });

/**
 * Both axe's violations and the home-made checks take this shape, so the final failure message
 * prints them alike.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Text cut off by a box that hides what overflows it (deliberate one-line or few-line ellipses aside). */
function clippedText(page: Page) {
  // The callback runs inside the browser: it can use only what it defines itself and must return
  // plain data, hence strings. It examines the descendants of the top route, not the route element
  // itself.
  return page.locator('.route-top').evaluate((route) => {
    const out: string[] = [];
    for (const el of route.querySelectorAll<HTMLElement>('*')) {
      const cs = getComputedStyle(el);
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      // An element that hides overflow on neither axis cannot cut off its own content, so most of
      // the work below is spared for it.
      if (!hides(cs.overflowX) && !hides(cs.overflowY)) continue;
      // These boxes clip on purpose: a carousel keeps its other slides outside the visible frame,
      // visually hidden text is meant for screen readers, and an ellipsis or line clamp shows the
      // reader that text goes on.
      if (
        el.closest('.swiper-wrapper') === el ||
        el.classList.contains('visually-hidden') ||
        el.classList.contains('swiper') ||
        cs.textOverflow === 'ellipsis' ||
        cs.webkitLineClamp !== 'none'
      )
        continue;
      // Boxes without text, without a layout box or made invisible have nothing to cut off. The
      // selector also returns SVG elements, which have no innerText; the optional call skips them
      // instead of throwing.
      if (!el.innerText?.trim() || el.getClientRects().length === 0 || cs.visibility === 'hidden') continue;
      // Both sizes are rounded to whole pixels, so one pixel of excess is forgiven: in a box 100
      // wide, content of 101 passes and 102 is reported. An axis counts only if it hides its
      // overflow.
      const wide = hides(cs.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const tall = hides(cs.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (wide || tall)
        out.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.innerText.trim().slice(0, 40)}" ${wide ? 'wide' : ''}${tall ? 'tall' : ''}`,
        );
    }
    return out;
  });
}

async function scan(page: Page, screen: string, found: Finding[]) {
  // Read from the page instead of being passed in; here it serves only to name the screenshot.
  const theme = (await page.locator('html').getAttribute('data-theme')) as 'light' | 'dark';
  // Let entrance and theme transitions end, so colours are the ones that stay.
  await page.waitForTimeout(350);
  // A root font size above the usual 16 px tells that this is a run with doubled text.
  const large = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize) > 16);
  // Each run of characters other than lowercase letters becomes one hyphen, so 'faqs, one open' in
  // the dark theme with large text is saved as a11y-dark-200-faqs-one-open.
  await shot(page, `a11y-${theme}${large ? '-200' : ''}-${screen.replace(/[^a-z]+/g, '-')}`);
  for (const c of await clippedText(page))
    found.push({ screen, rule: 'clipped-text', impact: 'serious', targets: [c], summary: 'text cut off' });
  // A mobile browser zooms out when content is wider than the screen, and innerWidth then grows
  // beyond the phone's 390.
  if ((await page.evaluate(() => window.innerWidth)) !== 390)
    found.push({ screen, rule: 'page-wider-than-phone', impact: 'serious', targets: [], summary: 'the page zoomed out' });
  // The scan is limited to the top route because the screens beneath stay in the document, and
  // their problems would be reported again under the wrong name.
  const result = await new AxeBuilder({ page })
    .include('.route-top')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  for (const v of result.violations) {
    // Minor and moderate violations are dropped here and cannot fail the test.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes;
    found.push({
      screen,
      rule: v.id,
      impact: v.impact,
      targets: nodes.slice(0, 6).map((n) => n.target.join(' ')),
      summary: nodes[0].failureSummary ?? '',
    });
  }
}

/**
 * One variable is enough: tests within a worker run one after another, and each gets a server of
 * its own.
 */
let server: StackServer;
test.beforeEach(async ({ page }) => {
  server = await startStackServer();
  // The routes have to be in place before the test opens the app, or early requests would miss
  // them.
  await routeStackApi(page, server);
});
test.afterEach(async () => {
  await server.close();
});

const tab = (page: Page, title: string | RegExp) => top(page).getByTestId('home-tab').filter({ hasText: title });

/** The system's back, waited for. */
async function back(page: Page) {
  // The count is taken before going back, then the check retries until exactly one route is gone.
  // Going on earlier could make the next step act on the screen that is just leaving.
  const routes = await page.locator('.route').count();
  await page.goBack();
  await expect(page.locator('.route')).toHaveCount(routes - 1);
}

/**
 * After the optional inside steps this goes back exactly once, so those steps must return to the
 * screen that open showed: whatever they open on top, they also close. A ready given as a function
 * is called only after open has finished.
 */
async function visit(
  page: Page,
  found: Finding[],
  screen: string,
  open: () => Promise<unknown>,
  ready: Locator | (() => Locator),
  inside?: () => Promise<void>,
) {
  await open();
  await expect(typeof ready === 'function' ? ready() : ready).toBeVisible();
  await scan(page, screen, found);
  await inside?.();
  await back(page);
}

// Each theme at the browser's standard text size and with the text size doubled: text grows and
// nothing is cut off.
for (const [theme, large] of [
  ['light', false],
  ['dark', false],
  ['light', true],
  ['dark', true],
] as const) {
  test(`every screen passes the accessibility scan (${theme}${large ? ', text at 200 %' : ''})`, async ({ page }) => {
    // Playwright's usual 30 seconds would not do for a walk through every screen, with an axe run
    // and a fixed pause at each stop.
    test.setTimeout(180_000);
    // An init script runs before the page's own scripts, so the preference is there when the app
    // first reads it.
    if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
    if (large) {
      // This goes through the DevTools protocol and so works in Chromium only. It raises the
      // browser's default text size, as a user's setting would: 16 px becomes 32 and the monospace
      // 13 becomes 26. Sizes fixed in px do not follow.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    }
    const found: Finding[] = [];
    await openApp(page);
    await expect(top(page).getByTestId('category-card').first()).toBeVisible();
    // The tabs' titles are 16 px at the standard size.
    const tabText = await tab(page, 'Programs')
      .locator('span')
      .last()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(tabText).toBeGreaterThan(0);
    // Proves that the doubling took effect: the title must exceed 30.4 px. Without this check a
    // large run could quietly repeat the standard one.
    if (large) expect(tabText).toBeGreaterThan(16 * 1.9);
    await scan(page, 'home', found);

    await top(page).getByRole('button', { name: 'Open menu' }).tap();
    await expect(top(page).getByTestId('drawer')).toBeInViewport();
    await scan(page, 'drawer', found);
    // The drawer is closed with Escape and not with back, which waits for a route to disappear.
    await page.keyboard.press('Escape');

    await visit(
      page,
      found,
      'lesson list',
      () => top(page).getByTestId('category-card').first().tap(),
      () => top(page).getByTestId('lesson-row').first(),
      async () => {
        await top(page).getByTestId('lesson-row').first().tap();
        await expect(top(page).getByTestId('lesson-page').first()).toBeVisible();
        await scan(page, 'reader', found);
        // A runnable block's editor (running Python itself is left to the runner's own tests: it is heavy).
        const runnable = top(page).locator('.swiper-slide-active [data-code-block][data-runnable]').first();
        // The locator is tied to the active slide, since the carousel can hold neighbouring
        // lessons with runnable blocks of their own.
        await expect(runnable).toBeAttached();
        await runnable.getByRole('button', { name: 'Edit code' }).tap();
        await expect(runnable.getByTestId('code-editor')).toBeVisible();
        await scan(page, 'reader, code editor', found);
        await runnable.getByRole('button', { name: 'Done editing' }).tap();
        // Leaves the reader only; visit itself then leaves the lesson list.
        await back(page);
      },
    );
    await visit(
      page,
      found,
      'program list',
      () => tab(page, 'Programs').tap(),
      () => top(page).getByTestId('program-row').first(),
      async () => {
        await top(page).getByTestId('program-row').first().tap();
        await expect(top(page).getByTestId('program-page').first()).toBeVisible();
        await scan(page, 'program viewer', found);
        await back(page);
      },
    );
    await visit(
      page,
      found,
      'projects',
      () => tab(page, 'Projects').tap(),
      () => top(page).getByTestId('topic-row').first(),
    );
    await visit(
      page,
      found,
      'tips',
      () => tab(page, 'Tips & Tricks').tap(),
      () => top(page).getByTestId('topic-row').first(),
    );
    await visit(
      page,
      found,
      'faqs',
      () => tab(page, "FAQ's").tap(),
      () => top(page).getByTestId('faq-card').first(),
      async () => {
        // An opened card adds no route, so nothing has to be undone before visit goes back.
        await top(page).getByTestId('faq-card').first().locator('summary').tap();
        await scan(page, 'faqs, one open', found);
      },
    );
    await visit(
      page,
      found,
      'interview',
      () => tab(page, 'Interview Q & A').tap(),
      () => top(page).getByTestId('category-row').first(),
    );
    // The tab's title is matched by an anchored pattern, because a plain string would match any
    // tab whose text contains it, in any letter case.
    await visit(
      page,
      found,
      'quiz picker',
      () => tab(page, /^Quiz$/).tap(),
      () => top(page).getByTestId('quiz-row').first(),
      async () => {
        await top(page).getByTestId('quiz-row').first().tap();
        const active = () => top(page).locator('.swiper-slide-active [data-testid="question-page"]');
        await expect(active()).toBeVisible();
        await scan(page, 'quiz player', found);
        await top(page).getByRole('button', { name: 'Get Answer' }).tap();
        await expect(top(page).getByTestId('answer-dialog')).toBeVisible();
        await scan(page, 'answer dialog', found);
        await page.keyboard.press('Escape');
        await expect(top(page).getByTestId('answer-dialog')).not.toBeVisible();
        // Answer every question to reach the result.
        for (;;) {
          // Each pass picks the first option, right or wrong, until the result button shows.
          const result = top(page).getByRole('button', { name: 'Get Result' });
          if (await result.isVisible()) break;
          const before = await active().locator('h2').innerText();
          await active().getByTestId('quiz-option').first().tap();
          // Waits until the heading differs or the result button appears; otherwise the next pass
          // could tap the same question again. This relies on neighbouring questions having
          // different headings.
          await expect.poll(async () => (await result.isVisible()) || (await active().locator('h2').innerText()) !== before).toBe(true);
        }
        await top(page).getByRole('button', { name: 'Get Result' }).tap();
        await expect(top(page).getByTestId('result-percent')).toBeVisible();
        await scan(page, 'quiz result', found);
        // One step back leaves the result and one leaves the player; visit makes the third, from
        // the picker to home.
        await back(page);
        await back(page);
      },
    );
    await visit(
      page,
      found,
      'help center',
      () => tab(page, 'Help Center').tap(),
      () => top(page).getByTestId('help-fresh'),
      async () => {
        await top(page).getByTestId('question-field').fill('list');
        await top(page).getByRole('button', { name: 'Find Answer' }).tap();
        await expect(top(page).getByTestId('help-result').first()).toBeVisible();
        await scan(page, 'help center results', found);
        await top(page).getByTestId('help-result').first().tap();
        await expect(top(page).getByTestId('help-answers').getByTestId('answers-count')).toBeVisible();
        await scan(page, 'help answers', found);
        await back(page);
      },
    );
    // Offline applies to the whole browser context and stays on until it is switched off below,
    // before the search screen is visited.
    await page.context().setOffline(true);
    await visit(
      page,
      found,
      'help center offline',
      () => tab(page, 'Help Center').tap(),
      () => top(page).getByTestId('help-search'),
      async () => {
        await top(page).getByRole('button', { name: 'Find Answer' }).tap();
        await expect(page.getByTestId('no-internet')).toBeVisible();
        await scan(page, 'no internet dialog', found);
        await page.keyboard.press('Escape');
        // The dialog must be gone before visit goes back, so that back acts on the help screen.
        await expect(page.getByTestId('no-internet')).not.toBeVisible();
      },
    );
    await page.context().setOffline(false);
    await visit(
      page,
      found,
      'search',
      () => top(page).getByTestId('main-frame').getByRole('button', { name: 'Search' }).tap(),
      () => top(page).getByTestId('search-screen'),
      async () => {
        await top(page).getByRole('searchbox', { name: 'Search the course' }).fill('list');
        await expect(top(page).getByTestId('search-result').first()).toBeVisible();
        await scan(page, 'search results', found);
      },
    );
    await visit(
      page,
      found,
      'bookmarks',
      () => top(page).getByTestId('main-frame').getByRole('button', { name: 'Bookmarks' }).tap(),
      () => top(page).getByTestId('bookmarks'),
    );

    for (const [title, id] of [
      ['About Me', 'about-me'],
      ['Privacy Policy', 'privacy'],
      ['Learning & Wallpapers apps', 'more-apps'],
    ] as const) {
      await top(page).getByRole('button', { name: 'Open menu' }).tap();
      await top(page)
        .getByTestId('drawer')
        .getByRole('button', { name: new RegExp(title) })
        .tap();
      await expect(top(page).getByTestId(id)).toBeVisible();
      // The app rows get a wait of their own, so that the scan does not judge the screen before
      // they are drawn.
      if (id === 'more-apps') await expect(top(page).getByTestId('app-row').first()).toBeVisible();
      await scan(page, id, found);
      await back(page);
      // Each pass starts by tapping the menu button, so a drawer still open after going back has
      // to be closed first.
      await page.keyboard.press('Escape');
    }

    await shot(page, `a11y-end-${theme}${large ? '-200' : ''}`);
    // The findings are also passed as the message, so a failure prints them in full.
    expect(found, JSON.stringify(found, null, 2)).toEqual([]);
  });
}
