/*
 * Checks that the home and the quiz stay usable with doubled text or on a low, wide screen, and
 * that the reader's top bar and bookmark button react to scrolling, all in both themes. Each
 * layout test changes the page first, then opens the app, photographs the home, and goes on to the
 * quiz, where every control must scroll into view. The reader test works on one lesson and returns
 * it to the top between its parts, because the later measurements start from there.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, settled, shot, top } from './helpers';

test.use({ serviceWorkers: 'block' });

/** Text at twice the browser's standard size, as a user's setting would make it. */
async function doubleText(page: Page) {
  // Font sizes are set over the DevTools protocol, which Playwright offers for Chromium only.
  // Chromium's usual sizes are 16 and 13, so 32 and 26 double them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

async function openQuiz(page: Page) {
  // Needs the home screen on top. The pattern demands the bare word, so a tab whose title merely
  // contains "Quiz" is not matched.
  await top(page)
    .getByTestId('home-tab')
    .filter({ hasText: /^Quiz$/ })
    .tap();
  await top(page).getByTestId('quiz-row').first().tap();
  await expect(top(page).locator('.swiper-slide-active [data-testid="question-page"] h2')).toHaveText(/^Q1\. /);
  await settled(page);
}

/** Every option of the question on screen and "Get Answer" come into view by scrolling the screen itself. */
async function everyOptionReachable(page: Page) {
  const question = top(page).locator('.swiper-slide-active [data-testid="question-page"]');
  // The page is no box of its own that scrolls: it grows with its question.
  expect(await question.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  // all() does not wait: it takes the options present now, so the first question must already be
  // showing, as openQuiz ensures.
  for (const target of [...(await question.getByTestId('quiz-option').all()), top(page).getByRole('button', { name: 'Get Answer' })]) {
    await target.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole control, so one that stays partly cut off by the screen's
    // edge fails.
    await expect(target).toBeInViewport({ ratio: 1 });
  }
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme}`, () => {
    test.beforeEach(async ({ page }) => {
      // Stored by an init script, so the theme is there before the app's own code first runs.
      if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
    });

    for (const [how, setUp] of [
      ['text at 200 %', doubleText],
      ['landscape', (page: Page) => page.setViewportSize({ width: 844, height: 390 })],
    ] as const) {
      test(`${how}: the home's card names wrap or end in an ellipsis, every quiz option and "Get Answer" can be reached`, async ({
        page,
      }) => {
        await setUp(page);
        await openApp(page);
        // Keeps the divs that hold text, so the wait below is not met by an empty or picture-only
        // one.
        const names = top(page).locator('[data-testid="category-card"] > div').filter({ hasText: /\S/ });
        await expect(names.first()).toBeVisible();
        // A name is either whole or cut with an ellipsis after two lines, never cut bare.
        for (const fit of await top(page)
          .getByTestId('category-card')
          .evaluateAll((cards) =>
            cards.map((card) => {
              const name = [...card.querySelectorAll<HTMLElement>('div')].find((d) => d.className.includes('gridName'));
              if (!name) return 'no name';
              const cs = getComputedStyle(name);
              // The spare pixel absorbs rounding, as both heights are whole numbers. A misfit
              // returns its own text, so the failed check names the card.
              return name.scrollHeight <= name.clientHeight + 1 || cs.webkitLineClamp === '2' ? 'ok' : name.innerText;
            }),
          ))
          expect(fit).toBe('ok');
        const tag = `${how === 'landscape' ? 'landscape' : 'large-text'}-${theme}`;
        await shot(page, `${tag}-home`);
        await openQuiz(page);
        await shot(page, `${tag}-quiz`);
        // Ends with "Get Answer" scrolled into view, which is the position the last picture shows.
        await everyOptionReachable(page);
        await shot(page, `${tag}-quiz-end`);
      });
    }

    test('a lesson scrolled under the back control gets a solid bar, the bookmark button leaves controls free; an ad slot without an ad takes no space', async ({
      page,
    }) => {
      await openApp(page);
      await top(page).getByTestId('category-card').first().tap();
      await top(page).getByTestId('lesson-row').first().tap();
      const lesson = top(page).locator('.swiper-slide-active [data-testid="lesson-page"]');
      await expect(lesson).toBeVisible();
      // The ad's failure is awaited first; otherwise the slot could pass as hidden while its
      // request was still under way.
      await expect(lesson.getByTestId('native-ad').locator('[data-ad-status]')).toHaveAttribute('data-ad-status', 'failed');
      await expect(lesson.getByTestId('native-ad')).toBeHidden();
      const bar = top(page)
        .locator('header')
        .filter({ has: page.getByRole('button', { name: 'Back' }) });
      await expect(bar).not.toHaveAttribute('data-scrolled');
      await lesson.evaluate((el) => el.scrollBy(0, 500));
      await expect(bar).toHaveAttribute('data-scrolled', '');
      // A colour read during a transition would be a shade between the two, so the page must be
      // still first.
      await settled(page);
      // The subject's colour, solid.
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(56, 32, 78)');
      await shot(page, `lesson-under-back-${theme}`);
      // Back at the top, the bar is see-through again over the page's band.
      await lesson.evaluate((el) => el.scrollTo(0, 0));
      await expect(bar).not.toHaveAttribute('data-scrolled');

      // A code block's Run scrolled right under the bookmark button: the button steps aside and a tap there reaches the code block.
      const fab = top(page).getByTestId('bookmark-control');
      await expect(fab).not.toHaveAttribute('data-aside');
      const run = lesson.getByRole('button', { name: 'Run' }).first();
      // Both boxes are measured with the lesson at its top and the button in its normal place; the
      // scroll distance and the tap point below depend on that.
      const [fabBox, runBox] = [(await fab.boundingBox())!, (await run.boundingBox())!];
      // Scrolls by the distance between the two centres. With Run centred at 900 and the button at
      // 700, the lesson moves up 200. Run has to start lower than the button, since a lesson at
      // its top cannot scroll back.
      await lesson.evaluate((el, by) => el.scrollBy(0, by), runBox.y + runBox.height / 2 - (fabBox.y + fabBox.height / 2));
      await expect(fab).toHaveAttribute('data-aside', '');
      const hit = await page.evaluate(
        ([x, y]) => {
          // The topmost element may be an icon or a label, so the search climbs to the button
          // around it.
          const control = document.elementFromPoint(x, y)?.closest('button');
          // If the bookmark button still covers the point, its label comes back and shows up in
          // the failure.
          return control?.closest('[data-code-block]') ? 'a control of the code block' : (control?.getAttribute('aria-label') ?? 'nothing');
        },
        [fabBox.x + fabBox.width / 2, fabBox.y + fabBox.height / 2],
      );
      expect(hit).toBe('a control of the code block');
      // With Run moved away again, the button has to return to its place.
      await lesson.evaluate((el) => el.scrollTo(0, 0));
      await expect(fab).not.toHaveAttribute('data-aside');
    });
  });
}
