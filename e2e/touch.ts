import type { Page } from '@playwright/test';

type Point = { x: number; y: number };

/**
 * A finger dragged from `from` to `to` in `steps` moves, as real touch events (the browser's own touch
 * input, not a mouse); `each` runs after every move.
 */
export async function fingerDrag(page: Page, from: Point, to: Point, steps = 10, each?: (step: number) => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
      await each?.(i);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
