/*
 * Plays a quiz with answers looked up in the course bundle on disk, so right and wrong taps follow
 * the data instead of being written into the tests. One test follows a missed question into the
 * review row, out of it after a right answer, and back in a day later; the others picture the row
 * with two questions due. Answers are given from the first slide on, because the indexes into the
 * question list must match the slide order.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { decodeHTMLStrict } from 'entities';
import { openApp, back, setDark, settled, shot, top } from './helpers';

test.use({ serviceWorkers: 'block' });

const BUNDLE = new URL('../public/assets/content/python/', import.meta.url).pathname;
const quizList = JSON.parse(readFileSync(BUNDLE + 'quiz/all_quiz.json', 'utf8')) as { slug: string }[];
const questions = JSON.parse(readFileSync(BUNDLE + `quiz/${quizList[0].slug}.json`, 'utf8')) as { title: string; correct: string }[];
/**
 * Gives a letter that is surely not the right one: 'A' becomes 'B', while 'B', 'C' or 'D' become
 * 'A'.
 */
const wrongLetter = (correct: string) => (correct === 'A' ? 'B' : 'A');

const activePage = (page: Page) => top(page).locator('.swiper-slide-active [data-testid="question-page"]');

async function openPicker(page: Page) {
  await top(page)
    .getByTestId('home-tab')
    .filter({ hasText: /^Quiz$/ })
    .tap();
  await expect(top(page).getByTestId('quiz-row').first()).toBeVisible();
}

/**
 * `next` is the heading expected once the quiz has moved on by itself. Waiting for it keeps a
 * following tap off the slide just answered. Pass null when no further question comes, as in a
 * review of one.
 */
async function answer(page: Page, letter: string, next: RegExp | null) {
  await activePage(page).locator(`[data-letter="${letter}"]`).tap();
  if (next) await expect(activePage(page).locator('h2')).toHaveText(next);
  await settled(page);
}

test('a wrong answer is due for review the same day; right in review, it waits until it is due again', async ({ page }) => {
  await openApp(page);
  await openPicker(page);
  const due = top(page).getByTestId('review-due');
  await expect(due).toHaveText('Nothing due: missed questions wait here');
  await expect(top(page).getByTestId('review-row')).toBeDisabled();

  await top(page).getByTestId('quiz-row').first().tap();
  await answer(page, wrongLetter(questions[0].correct), /^Q2\. /);
  await answer(page, questions[1].correct, /^Q3\. /);
  await back(page);
  await expect(due).toHaveText('1 question due');

  await top(page).getByTestId('review-row').tap();
  await expect(top(page).getByTestId('quiz-player')).toContainText('Review');
  await expect(top(page).getByTestId('quiz-count')).toHaveText('Quizzes: 1');
  await expect(activePage(page).locator('h2')).toHaveText('Q1. ' + decodeHTMLStrict(questions[0].title));
  await answer(page, questions[0].correct, null);
  await back(page);
  await expect(due).toHaveText('Nothing due: missed questions wait here');

  // The next day it is due again (the first interval).
  await page.clock.fastForward('24:00:00');
  // The picker is still open here, and openPicker starts from a tab of the home, so one more back
  // comes first.
  await back(page);
  await openPicker(page);
  await expect(due).toHaveText('1 question due');
});

for (const theme of ['light', 'dark'] as const) {
  test(`screens: the Review row (${theme})`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    if (theme === 'dark') await setDark(page);
    await openApp(page);
    await openPicker(page);
    await top(page).getByTestId('quiz-row').first().tap();
    await answer(page, wrongLetter(questions[0].correct), /^Q2\. /);
    await answer(page, wrongLetter(questions[1].correct), /^Q3\. /);
    await back(page);
    await expect(top(page).getByTestId('review-due')).toHaveText('2 questions due');
    await shot(page, `review-row-${theme}`);
  });
}
