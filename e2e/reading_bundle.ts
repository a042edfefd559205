import { expect, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync, existsSync } from 'node:fs';
import { top } from './helpers';

const FIXTURES = new URL('./fixtures/', import.meta.url).pathname;
const READING = FIXTURES + 'reading/';
const picture = readFileSync(FIXTURES + 'picture.svg');

/** The reading fixtures: a five-lesson "Reading Room" as the first card of the first section, and seven programs. */
const own: Record<string, string> = {
  'python/categories/start_from_the_basics.json': 'start_from_the_basics.json',
  'python/posts/reading-room.json': 'reading-room.json',
  'python/programs.json': 'programs.json',
};

/** Serves the reading fixtures in place of the built bundle; `posts` replaces the Reading Room's lessons. */
export async function useFixtureBundle(target: Page | BrowserContext, posts?: unknown[]) {
  await target.route('**/assets/**', async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const m = /\/assets\/content\/(.+\.json)$/.exec(path);
    if (m) {
      if (posts && m[1] === 'python/posts/reading-room.json')
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(posts) });
      const file = m[1] in own ? READING + own[m[1]] : FIXTURES + 'content/' + m[1];
      return existsSync(file)
        ? route.fulfill({ status: 200, contentType: 'application/json', body: readFileSync(file) })
        : route.fulfill({ status: 404, body: 'not found' });
    }
    if (path.endsWith('.png') && path.includes('/content/'))
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture });
    return route.fallback();
  });
}

/** A lesson record as the bundle holds it. */
export const lessonRecord = (id: number, title: string, html: string) => ({
  id,
  title: { rendered: title },
  content: { rendered: html },
  jetpack_featured_media_url: '',
});

/** The page the reader or viewer shows now. */
export const current = (page: Page) => top(page).locator('.swiper-slide-active');
export const pageTitle = (page: Page) => current(page).locator('summary').first();
export const bookmark = (page: Page) => top(page).getByTestId('bookmark-control');

export async function openReadingRoom(page: Page, rows = 5) {
  await page
    .locator('[data-testid="category-section"][data-file="start_from_the_basics.json"]')
    .getByTestId('category-card')
    .first()
    .click();
  await expect(top(page).getByTestId('lesson-row')).toHaveCount(rows);
}

/** Home, then the lesson list, then its row k. */
export async function openLessonRow(page: Page, k: number, rows = 5) {
  await openReadingRoom(page, rows);
  await top(page).getByTestId('lesson-row').nth(k).click();
  await expect(top(page).getByTestId('lesson-reader')).toBeVisible();
}
