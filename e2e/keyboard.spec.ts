/*
 * Follows the keyboard focus through the app: into the drawer, pushed screens and dialogs, and
 * back to the control that opened them. The tests read document.activeElement through two small
 * helpers after each key press. Those reads are taken once and not retried, so a waiting
 * expectation on the new state comes before them where something opens or closes. The last test
 * covers paging with the arrow keys, told by the label of the active slide.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, top } from './helpers';

test.use({ serviceWorkers: 'block' });

/** What has the keyboard focus: its accessible-looking label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The checks run from general to specific: nothing focused gives "body", a route element
    // itself gives "screen", and otherwise the aria-label wins over the text, cut to 40
    // characters. An element with neither gives an empty string, since ?? passes over only null
    // and undefined.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    if (el.classList.contains('route')) return 'screen';
    return el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
  });
/**
 * closest also matches the element itself, so focus on the drawer's own container counts as
 * inside; focus on the body does not.
 */
const inDrawer = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[data-testid="drawer"]'));

test('the drawer takes the focus, keeps it while open, and gives it back; screens do the same', async ({ page }) => {
  await openApp(page);
  // Focused and opened by key, not tapped, so this button is the one the focus must return to.
  await top(page).getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  await expect(top(page).getByTestId('drawer')).toBeInViewport();
  expect(await focused(page)).toBe('Home');
  // Tab cycles through the drawer's rows and never reaches the frame under it.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    expect(await inDrawer(page)).toBe(true);
  }
  // The same boundary backwards, where focus could slip out before the first row.
  await page.keyboard.press('Shift+Tab');
  expect(await inDrawer(page)).toBe(true);
  await page.keyboard.press('Escape');
  // Role queries skip hidden elements, so this passes whether the closed drawer is removed or only
  // hidden.
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  expect(await focused(page)).toBe('Open menu');

  // A pushed screen takes the focus; back returns it to the control that opened it.
  await top(page).getByTestId('home-tab').filter({ hasText: 'Programs' }).focus();
  await page.keyboard.press('Enter');
  await expect(top(page).getByTestId('program-row').first()).toBeVisible();
  // The route element holds the focus, not a control in it, so the next Tab lands on the screen's
  // first control, Back.
  expect(await focused(page)).toBe('screen');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Back');
  await page.keyboard.press('Enter');
  await expect(top(page).getByTestId('home')).toBeVisible();
  expect(await focused(page)).toBe('Programs');
});

test('the rate dialog and the answer dialog take the focus, Escape closes them and the focus comes back', async ({ page }) => {
  // Stored before the app's scripts run, so the start already finds three launches and shows the
  // rate dialog. The prefix is the one Capacitor's Preferences uses for its keys in web storage.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rate_prompt.launches', '3'));
  await openApp(page);
  const rate = top(page).getByRole('dialog');
  await expect(rate).toContainText('Rate Us');
  expect(await focused(page)).toBe('RATE');
  // Four presses should be enough to run past the dialog's buttons; the focus must still be within
  // it.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await rate.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(rate).toHaveCount(0);

  // The rate dialog has to be closed before the tab can be tapped. The anchored pattern demands
  // the tab's whole text, where a plain string would match any tab containing it.
  await top(page)
    .getByTestId('home-tab')
    .filter({ hasText: /^Quiz$/ })
    .tap();
  await top(page).getByTestId('quiz-row').first().tap();
  // "Get Answer" answers only once the first question is there.
  await expect(top(page).locator('.swiper-slide-active [data-testid="question-page"] h2')).toHaveText(/^Q1\. /);
  await top(page).getByRole('button', { name: 'Get Answer' }).focus();
  await page.keyboard.press('Enter');
  const answer = top(page).getByTestId('answer-dialog');
  await expect(answer).toBeVisible();
  // Any element inside will do here, unlike the rate dialog, where RATE itself must have the
  // focus.
  expect(await answer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(answer).not.toBeVisible();
  expect(await focused(page)).toBe('Get Answer');
  // Escape closed the dialog only; the player under it was not popped as well.
  await expect(top(page).getByTestId('quiz-player')).toBeVisible();
});

test('the reader and the program viewer page with the arrow keys and say which page is shown', async ({ page }) => {
  await openApp(page);
  await top(page).getByTestId('category-card').first().tap();
  await top(page).getByTestId('lesson-row').first().tap();
  // Resolved again at each use, so the same locator follows whichever slide is active after a key
  // press.
  const active = top(page).locator('.swiper-slide-active [data-testid="lesson-page"]');
  await expect(active).toHaveAttribute('aria-label', /^Lesson 1 of \d+$/);
  await page.keyboard.press('ArrowRight');
  await expect(active).toHaveAttribute('aria-label', /^Lesson 2 of \d+$/);
  await page.keyboard.press('ArrowLeft');
  await expect(active).toHaveAttribute('aria-label', /^Lesson 1 of \d+$/);
  // Two steps back, from the reader to the lesson list and from there to the home screen.
  await page.goBack();
  await page.goBack();

  await top(page).getByTestId('home-tab').filter({ hasText: 'Programs' }).tap();
  // The second row opens the viewer at program 2, which leaves a page to its left for ArrowLeft to
  // reach.
  await top(page).getByTestId('program-row').nth(1).tap();
  const program = top(page).locator('.swiper-slide-active [data-testid="program-page"]');
  await expect(program).toHaveAttribute('aria-label', /^Program 2 of \d+$/);
  await page.keyboard.press('ArrowLeft');
  await expect(program).toHaveAttribute('aria-label', /^Program 1 of \d+$/);
  await top(page).getByRole('button', { name: 'Next program' }).focus();
  await page.keyboard.press('Enter');
  await expect(program).toHaveAttribute('aria-label', /^Program 2 of \d+$/);
});
