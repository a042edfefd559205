import { startTransition, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { flushSync } from 'react-dom';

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
  private waiting: (() => void) | null = null;
  /** Runs `run` now while the pages are still, otherwise once they stop; a later call replaces one still waiting. */
  whenStill(run: () => void) {
    if (!this.moving) return run();
    if (!this.waiting) {
      const unsubscribe = this.subscribe(() => {
        if (this.moving) return;
        unsubscribe();
        const job = this.waiting;
        this.waiting = null;
        job?.();
      });
    }
    this.waiting = run;
  }
  set(moving: boolean) {
    if (moving === this.moving) return;
    this.moving = moving;
    for (const l of [...this.listeners]) l();
  }
}

/** The part of a virtual pager this module needs: where it asks for its pages to be redrawn, and its events. */
export interface VirtualPager {
  params: { virtual?: unknown };
  wrapperEl: HTMLElement;
  on(event: 'touchStart' | '_virtualUpdated', handler: () => void): unknown;
  off(event: 'touchStart' | '_virtualUpdated', handler: () => void): unknown;
}

/**
 * Keeps a virtual pager from redrawing its pages while they move (the range it draws changes halfway through a
 * drag): the last redraw asked for is drawn once the move has ended, in pieces between frames. A slide that starts
 * with a transition (a release, a key) counts as a move. A redraw lands before a new touch moves anything: one
 * during a drag would shift the pages under the finger. Returns the undo.
 */
export function holdRedrawsWhileMoving(pager: VirtualPager, motion: PagerMotion): () => void {
  const virtual = pager.params.virtual as { renderExternal?: (data: unknown) => void } | undefined;
  const redraw = virtual?.renderExternal;
  if (!virtual || typeof redraw !== 'function') return () => {};
  // The last range asked for: held while the pages move, then being drawn until the pager says it is in place.
  let latest: { data: unknown; held: boolean } | null = null;
  virtual.renderExternal = (data) => {
    if (!motion.get() && parseFloat(pager.wrapperEl.style.transitionDuration) > 0) motion.set(true);
    latest = { data, held: motion.get() };
    if (!latest.held) redraw(data);
  };
  const unsubscribe = motion.subscribe(() => {
    if (motion.get() || !latest?.held) return;
    latest.held = false;
    const { data } = latest;
    // What changed on the page itself (its title, its flag) is drawn first.
    startTransition(() => redraw(data));
  });
  const drawn = () => {
    if (latest && !latest.held) latest = null;
  };
  const beforeTouch = () => {
    if (!latest) return;
    const { data } = latest;
    latest = null;
    flushSync(() => redraw(data));
  };
  pager.on('_virtualUpdated', drawn);
  pager.on('touchStart', beforeTouch);
  return () => {
    unsubscribe();
    pager.off('_virtualUpdated', drawn);
    pager.off('touchStart', beforeTouch);
    virtual.renderExternal = redraw;
  };
}

/** The part of a pager that `showOnlyThePageInView` needs. */
export interface PagerInView {
  activeIndex: number;
  el: HTMLElement;
  wrapperEl: HTMLElement;
  on(event: 'slideChange', handler: () => void): unknown;
  off(event: 'slideChange', handler: () => void): unknown;
}

/** Marks the element that takes the focus when its page comes into view. */
export const PAGE_HEADING = 'data-page-heading';

/** The page a slide holds: its place in a virtual pager's list, else its place among the slides. */
function slideIndex(slide: HTMLElement, position: number): number {
  const v = slide.getAttribute('data-swiper-slide-index');
  return v === null ? position : Number(v);
}

/**
 * Keeps every page but the one in view away from keyboards and screen readers (`inert`, `aria-hidden`),
 * so Tab never reaches a page beside it and a screen reader's list holds one page. When the page changes,
 * the focus moves to the new page's heading if it was on the old page (or on nothing in particular: the
 * screen around the pager), and
 * `region`, a polite live region, says where the reader is (`describe(index)`). Returns the undo.
 */
export function showOnlyThePageInView(pager: PagerInView, region: HTMLElement | null, describe: (index: number) => string): () => void {
  let shown = -1;
  // Kept here: a pager that is destroyed forgets its elements before the screen's cleanup runs.
  const { el: box, wrapperEl } = pager;
  const mark = () => {
    const active = pager.activeIndex;
    const slides = [...wrapperEl.children].filter((c): c is HTMLElement => c instanceof HTMLElement);
    const page = slides.find((s, i) => slideIndex(s, i) === active) ?? null;
    const focus = document.activeElement;
    // On the old page, or on nothing in particular (the page, the screen around the pager).
    const focusHere = !focus || focus === document.body || focus.contains(box) || box.contains(focus);
    const moved = shown !== -1 && shown !== active;
    if (page) {
      page.removeAttribute('inert');
      page.removeAttribute('aria-hidden');
    }
    if (moved && page && focusHere) {
      let target = page.querySelector<HTMLElement>(`[${PAGE_HEADING}]`);
      if (!target) {
        target = page;
        page.tabIndex = -1;
      }
      // The pager moves the page into view itself; a scroll by the browser would shift it half-way.
      target.focus({ preventScroll: true });
    }
    for (const s of slides) {
      if (s === page) continue;
      s.setAttribute('inert', '');
      s.setAttribute('aria-hidden', 'true');
    }
    if (page && active !== shown) {
      shown = active;
      const text = describe(active);
      if (region && region.textContent !== text) region.textContent = text;
    }
  };
  // Slides the pager adds later (a virtual pager's neighbours, questions that arrive) start out of view.
  const observer = new MutationObserver(mark);
  observer.observe(wrapperEl, { childList: true });
  pager.on('slideChange', mark);
  // The pager places its pages by moving them itself; when the browser scrolls its clipped box to show a
  // focused element at a page's edge, the pages would sit half-way: put the box back.
  const unshift = () => {
    if (box.scrollLeft !== 0) box.scrollLeft = 0;
    if (box.scrollTop !== 0) box.scrollTop = 0;
  };
  box.addEventListener('scroll', unshift, { passive: true });
  mark();
  return () => {
    observer.disconnect();
    box.removeEventListener('scroll', unshift);
    try {
      pager.off('slideChange', mark);
    } catch {
      // Already destroyed: its listeners went with it.
    }
  };
}

/**
 * Binds `showOnlyThePageInView` to a pager a screen draws: pass `onPager` to the pager's `onSwiper` and draw
 * `<PageAnnouncer ref={region} />` beside it. `describe` is read at every page change.
 */
export function usePageInView(describe: (index: number) => string) {
  const region = useRef<HTMLDivElement>(null);
  const [pager, onPager] = useState<PagerInView | null>(null);
  const latest = useRef(describe);
  useLayoutEffect(() => {
    latest.current = describe;
  });
  useEffect(() => (pager ? showOnlyThePageInView(pager, region.current, (i) => latest.current(i)) : undefined), [pager]);
  return { region, onPager };
}
