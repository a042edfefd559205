import type { PointerEvent as ReactPointerEvent } from 'react';

/** Marks an element whose horizontal drags the pager must leave alone. */
export const SIDEWAYS = 'data-scrolls-sideways';

/** The pager ignores drags that start on these: the font-size slider and anything marked as scrolling sideways. */
export const noSwipingSelector = `.swiper-no-swiping, input[type="range"], [${SIDEWAYS}]`;

/** Whether the element scrolls sideways now (a wide code block, table or output panel). */
function scrollsSideways(el: Element): boolean {
  if (el.scrollWidth <= el.clientWidth + 1) return false;
  const overflow = getComputedStyle(el).overflowX;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * At the start of a touch (before the pager sees it), marks the element under the finger that scrolls
 * sideways, so that the drag scrolls it instead of turning the page. Attach as `onPointerDownCapture`.
 */
export function leaveSidewaysScrollers(e: ReactPointerEvent<Element>): void {
  let marked = false;
  for (let el = e.target as Element | null; el && el !== e.currentTarget; el = el.parentElement) {
    const mark = !marked && scrollsSideways(el);
    if (mark) marked = true;
    if (mark) el.setAttribute(SIDEWAYS, '');
    else el.removeAttribute(SIDEWAYS);
  }
}

/**
 * Whether a pager's pages are moving (under the finger or settling): pages that come into range while
 * they move wait to build their text until the move has ended, so the move keeps every frame. Read
 * when a page is about to build, so a move redraws nothing.
 */
export class PagerMotion {
  private moving = false;
  private listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = () => this.moving;
  set(moving: boolean) {
    if (moving === this.moving) return;
    this.moving = moving;
    for (const l of [...this.listeners]) l();
  }
}
