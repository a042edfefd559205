/*
 * Checks how a lesson's code blocks are drawn by reading computed styles and attributes from the
 * live page, and saves screenshots along the way. Each test opens the app, walks from a home
 * category to a lesson and works on the active slide. The fade test alone swaps in fixture JSON,
 * which has to be routed before the app opens. The closing loop repeats one lesson over two widths
 * and two themes.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, shot, top } from './helpers';

// How code, printed output, REPL sessions and shell commands look in the reader (the real course).
test.use({ serviceWorkers: 'block' });

/**
 * Scoped to the active slide because a pager can keep neighbouring lessons in the DOM, whose
 * blocks would match too. The locator is resolved again at each use, so it follows the screen on
 * top.
 */
const current = (page: Page) => top(page).locator('.swiper-slide-active');

/**
 * Goes from home to a lesson and returns once its first code block is visible and pending font
 * loads are done, so that callers can measure text at once. Both texts match as substrings, and
 * first() settles several matches.
 */
async function openLesson(page: Page, category: string, title: string) {
  const section = page.locator('[data-testid="category-section"][data-file="start_from_the_basics.json"]');
  await section.locator('[data-testid="category-card"], [data-testid="category-row"]').filter({ hasText: category }).first().click();
  await top(page).getByTestId('lesson-row').filter({ hasText: title }).first().click();
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
  await expect(current(page).locator('[data-code-block]').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Columns of the code font that fit across a code block's text area. */
function columnsThatFit(page: Page) {
  return current(page)
    .locator('[data-code-block] pre')
    .first()
    .evaluate((pre) => {
      const cs = getComputedStyle(pre);
      const inner = pre.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      const probe = document.createElement('span');
      // A run of 200 zeros averages out sub-pixel rounding: a probe 1800 px wide gives 9 px a
      // character, and 345 px of room then holds floor(38.3) = 38 columns.
      probe.textContent = '0'.repeat(200);
      // The probe goes inside the pre's first child to inherit the font of the code, and is
      // removed again so the block is left unchanged.
      pre.firstElementChild!.appendChild(probe);
      const perChar = probe.getBoundingClientRect().width / 200;
      probe.remove();
      return {
        columns: Math.floor(inner / perChar),
        size: cs.fontSize,
        ours:
          document.fonts.check(`${cs.fontSize} 'My awesome monospace font'`) &&
          [...document.fonts].some((f) => f.family.includes('My awesome monospace font') && f.status === 'loaded'),
      };
    });
}

test('a lesson code block at 18 px shows at least 38 columns on a 390 px phone, in the bundled font', async ({ page }) => {
  await openApp(page);
  await openLesson(page, 'Getting Started', 'The Interactive REPL');
  const m = await columnsThatFit(page);
  expect(m.size).toBe('18px');
  // fonts.check() can also answer true for a family the page does not know, so the helper needs a
  // matching face with status 'loaded' as well.
  expect(m.ours).toBe(true);
  expect(m.columns).toBeGreaterThanOrEqual(38);
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
});

test('output, REPL sessions and shell commands are told apart; labels are drawn, not copied', async ({ page }) => {
  await openApp(page);
  await openLesson(page, 'Getting Started', 'The Interactive REPL');
  const body = current(page).locator('[data-profile="lesson"]');
  // Generated content is not in the DOM text, so it is read from the ::before style. The computed
  // value keeps its quotation marks, hence the doubled quotes in the expected strings.
  const label = (sel: string) =>
    body
      .locator(sel)
      .first()
      .evaluate((e) => getComputedStyle(e, '::before').content);
  expect(await label('div.output')).toBe('"Output"');
  expect(await label('div.repl')).toBe('"Python REPL"');
  const repl = body.locator('div.repl').first();
  await expect(repl.locator('.prompt').first()).toHaveText('>>> ');
  await expect(repl.locator('.typed').first()).toHaveText('7 * 6');
  // What is typed and what Python printed are drawn in different colours.
  const colours = await repl.evaluate((pre) => {
    const typed = pre.querySelector('.typed')!;
    return [getComputedStyle(typed).color, getComputedStyle(pre).color, getComputedStyle(pre.querySelector('.prompt')!).color];
  });
  expect(new Set(colours).size).toBe(3);
  // The printed text is still exactly what Python printed: the label is generated content.
  await expect(body.locator('div.output').first()).not.toContainText('Output');

  // A shell block: a terminal with a drawn "$ " in front of each command.
  await top(page).getByRole('button', { name: 'Back' }).click();
  // The first Back leaves the reader for the lesson list, this one the list for home, where the
  // next section is looked up.
  await top(page).getByRole('button', { name: 'Back' }).click();
  const section = page.locator('[data-testid="category-section"][data-file="good_to_know.json"]');
  await section
    .locator('[data-testid="category-card"], [data-testid="category-row"]')
    .filter({ hasText: 'Virtual Environments' })
    .first()
    .click();
  await top(page).getByTestId('lesson-row').first().click();
  const shell = current(page).locator('div.shell').first();
  await expect(shell).toBeVisible();
  expect(await shell.evaluate((e) => getComputedStyle(e, '::before').content)).toBe('"Terminal"');
  expect(
    await shell
      .locator('.cmd')
      .first()
      .evaluate((e) => getComputedStyle(e, '::before').content),
  ).toBe('"$ "');
  await expect(shell).not.toContainText('$');
  await shell.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await shot(page, 'code-shell');
});

// The reading fixtures hold a lesson whose code line is far wider than a phone.
const FIXTURES = new URL('./fixtures/', import.meta.url).pathname;
/**
 * Answers two content requests from disk, the category list and one post, and passes the rest on.
 * Call it before openApp, since a list fetched earlier would not be replaced.
 */
async function useWideLesson(page: Page) {
  await page.route('**/assets/content/python/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/categories/start_from_the_basics.json'))
      return route.fulfill({ body: readFileSync(FIXTURES + 'reading/start_from_the_basics.json'), contentType: 'application/json' });
    if (path.endsWith('/posts/reading-room.json'))
      return route.fulfill({ body: readFileSync(FIXTURES + 'reading/reading-room.json'), contentType: 'application/json' });
    return route.fallback();
  });
}

test('a code block wider than the phone shows a fade at the edge with more code, which goes at the end', async ({ page }) => {
  await useWideLesson(page);
  await openApp(page);
  await page
    .locator('[data-testid="category-section"][data-file="start_from_the_basics.json"]')
    .getByTestId('category-card')
    .first()
    .click();
  await top(page).getByTestId('lesson-row').nth(2).click();
  const block = current(page).locator('[data-code-block]').first();
  const pre = block.locator('pre');
  const holder = pre.locator('..');
  const fade = (side: '::before' | '::after') => holder.evaluate((e, s) => getComputedStyle(e, s).opacity, side);
  await expect(holder).toHaveAttribute('data-more-right', '');
  await expect(holder).not.toHaveAttribute('data-more-left', '');
  // Polled because the attribute can be set before a transition of the opacity has ended.
  await expect.poll(() => fade('::after')).toBe('1');
  expect(await fade('::before')).toBe('0');
  await block.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await shot(page, 'code-fade-right');
  // The browser clamps the target: with scrollWidth 900 and clientWidth 340, asking for 900 stops
  // at 560, the far end.
  await pre.evaluate((e) => e.scrollTo({ left: e.scrollWidth }));
  await expect(holder).not.toHaveAttribute('data-more-right', '');
  await expect(holder).toHaveAttribute('data-more-left', '');
  await expect.poll(() => fade('::after')).toBe('0');
  // A block that fits has no fade at all.
  const fits = current(page)
    .locator('[data-code-block] pre')
    .evaluateAll((pres) => pres.filter((p) => p.scrollWidth <= p.clientWidth).map((p) => p.parentElement!.hasAttribute('data-more-right')));
  expect((await fits).every((more) => !more)).toBe(true);
});

// Two widths by two themes give four tests, and both values go into the screenshot names so that
// no run overwrites another's picture.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });
    for (const theme of ['light', 'dark'] as const) {
      test(`a lesson with output and a REPL session (${theme}, ${width} px)`, async ({ page }) => {
        // An init script runs before the page's own scripts, so the theme is stored by the time
        // the app starts; it has to be added before openApp navigates.
        if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
        await openApp(page);
        await openLesson(page, 'Getting Started', 'The Interactive REPL');
        // On an emulated mobile page overflowing content can widen innerWidth, so equality shows
        // the layout was not stretched.
        expect(await page.evaluate(() => window.innerWidth)).toBe(width);
        const repl = current(page).locator('div.repl').first();
        await repl.evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await shot(page, `code-repl-${theme}-${width}`);
        const output = current(page).locator('div.output').first();
        await output.evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await shot(page, `code-output-${theme}-${width}`);
      });
    }
  });
}
