/*
 * Runs the app in two pages of one browser context, which share their storage, and checks that a
 * bookmark changed in one shows in the other. The steps build on each other: the first tab adds,
 * the second removes, the first adds again and the second lists it. Each tab reopens a screen
 * before it is expected to show the other's change.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, top } from './helpers';
import { useFixtureBundle, bookmark, pageTitle, openLessonRow } from './reading_bundle';

test.use({ serviceWorkers: 'block' });

/**
 * The button is looked up inside the main frame, so callers must be on the home screen.
 */
async function openBookmarks(page: Page) {
  await page.getByTestId('main-frame').getByRole('button', { name: 'Bookmarks' }).click();
  await expect(top(page).getByTestId('bookmarks')).toBeVisible();
}

test('with the app open in another tab, a second tab lists the bookmarks and its control adds and removes them', async ({ context }) => {
  // Routed on the context, not on a page, so both tabs opened below get the fixtures.
  await useFixtureBundle(context);
  const first = await context.newPage();
  await openApp(first);
  await openLessonRow(first, 2);
  await bookmark(first).click();
  await expect(first.locator('.toast')).toHaveText('Added to Bookmarks');

  const second = await context.newPage();
  await openApp(second);
  await openBookmarks(second);
  const rows = top(second).getByTestId('bookmark-row');
  await expect(rows).toHaveCount(1);
  await expect(top(second).getByTestId('bookmarks-empty')).toHaveCount(0);
  await rows.first().click();
  await expect(pageTitle(second)).toHaveText('Loops you’ll write every day');
  await expect(bookmark(second)).toHaveAttribute('aria-pressed', 'true');
  await bookmark(second).click();
  await expect(second.locator('.toast')).toHaveText('Removed from Bookmarks');
  await expect(bookmark(second)).toHaveAttribute('aria-pressed', 'false');

  // The first tab sees the change on its next look.
  await top(first).getByRole('button', { name: 'Back' }).click();
  await top(first).getByTestId('lesson-row').nth(2).click();
  await expect(bookmark(first)).toHaveAttribute('aria-pressed', 'false');
  await bookmark(first).click();
  await expect(first.locator('.toast')).toHaveText('Added to Bookmarks');
  // Two steps back, from the reader to the bookmark list and from there to the home screen, where
  // openBookmarks can start afresh.
  await top(second).getByRole('button', { name: 'Back' }).click();
  await top(second).getByRole('button', { name: 'Back' }).click();
  await openBookmarks(second);
  await expect(top(second).getByTestId('bookmark-row')).toHaveCount(1);
});
