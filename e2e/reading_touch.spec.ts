/*
 * Drives the reader with finger drags where two gestures compete: turning the page, and moving
 * something inside it. Each test notes the pager's transform before dragging and expects the same
 * value afterwards, which also catches a strip left partly shifted while the title is still right.
 * The second test ends with the same kind of drag on plain text, to show that page turning does
 * work there.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, settled, top } from './helpers';
import { useFixtureBundle, current, pageTitle, openLessonRow } from './reading_bundle';
import { fingerDrag } from './touch';

test.use({ serviceWorkers: 'block' });

/** Where the pager's strip of pages stands. */
const pagerOffset = (page: Page) =>
  top(page)
    .locator('.swiper-wrapper')
    .evaluate((w) => getComputedStyle(w).transform);

test('a finger drags the font-size slider step by step; the page stays put', async ({ page }) => {
  await useFixtureBundle(page);
  await openApp(page);
  await openLessonRow(page, 2);
  // The slider lies in the panel that the page title unfolds, so the title is clicked first.
  await pageTitle(page).click();
  const slider = current(page).getByRole('slider', { name: 'Font size' });
  const label = current(page).getByText(/^Adjust FontSize \d+px$/);
  await expect(label).toHaveText('Adjust FontSize 18px');
  // Styled as the reader's slider, across the panel.
  const box = (await slider.boundingBox())!;
  expect(box.width).toBeGreaterThan(300);
  // A custom property reads back much as it was written, so its value is put on a probe element's
  // background to get the browser's normalised colours. The probe must be in the document, since a
  // detached element has no computed style.
  const track = await slider.evaluate((e) => {
    const probe = document.createElement('div');
    probe.style.backgroundImage = getComputedStyle(e).getPropertyValue('--track');
    document.body.append(probe);
    const image = getComputedStyle(probe).backgroundImage;
    probe.remove();
    return image;
  });
  // The filled part ends at 20% because (18 - 16) / (26 - 16) = 0.2.
  expect(track).toBe('linear-gradient(to right, rgba(56, 32, 78, 0.5) 20%, rgba(96, 125, 139, 0.2) 20%)');

  const before = await pagerOffset(page);
  // The sum below lets the thumb's centre travel between 11 px inside either edge. A slider 322 px
  // wide at x 34 has 300 px of travel, so size 18 sits at 34 + 11 + 60 = 105.
  const y = box.y + box.height / 2;
  // The thumb of 18 sits a fifth of the way along (16 to 26); drag it to the far right end.
  const thumbX = box.x + 11 + (box.width - 22) * 0.2;
  const seen: number[] = [];
  // The callback reads the label while the finger is still down, which records the sizes passed on
  // the way.
  await fingerDrag(page, { x: thumbX, y }, { x: box.x + box.width - 2, y }, 12, async () => {
    seen.push(Number(/(\d+)px/.exec((await label.textContent()) ?? '')![1]));
  });
  await expect(label).toHaveText('Adjust FontSize 26px');
  // Step by step: it passed through sizes between, never going back.
  expect(new Set(seen).size).toBeGreaterThanOrEqual(5);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await expect(current(page).locator('[data-profile="lesson"] p').first()).toHaveCSS('font-size', '26px');
  await expect(pageTitle(page)).toHaveText('Loops you’ll write every day');
  expect(await pagerOffset(page)).toBe(before);

  // And back down to the smallest size.
  await fingerDrag(page, { x: box.x + box.width - 11, y }, { x: box.x + 1, y }, 12);
  await expect(label).toHaveText('Adjust FontSize 16px');
  expect(await pagerOffset(page)).toBe(before);
});

test('a finger scrolls a wide code block sideways without turning the page; elsewhere it turns the page', async ({ page }) => {
  await useFixtureBundle(page);
  await openApp(page);
  await openLessonRow(page, 2);
  const code = current(page).locator('[data-code-block] pre');
  // Bounding boxes are relative to the viewport, as the touch points are, so the block must be
  // scrolled into view before it is measured.
  await code.scrollIntoViewIfNeeded();
  const box = (await code.boundingBox())!;
  const y = box.y + 30;
  const before = await pagerOffset(page);
  await fingerDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y }, 10);
  // Polled, because scrolling can go on after the finger has lifted.
  await expect.poll(() => code.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100);
  await settled(page);
  await expect(pageTitle(page)).toHaveText('Loops you’ll write every day');
  expect(await pagerOffset(page)).toBe(before);

  // The paragraph above it is no sideways scroller: the same drag there turns the page.
  const text = current(page).locator('[data-profile="lesson"] p').first();
  const t = (await text.boundingBox())!;
  await fingerDrag(page, { x: 350, y: t.y + 10 }, { x: 40, y: t.y + 10 }, 10);
  await expect(pageTitle(page)).toHaveText('Breaking out early');
});
