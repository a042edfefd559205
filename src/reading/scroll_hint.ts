import { useEffect, useLayoutEffect, type RefObject } from 'react';

/**
 * Marks the parent of a sideways-scrolling element with `data-more-left` / `data-more-right` while
 * there is content beyond that edge, so the parent can draw a fade there.
 */
export function markScrollEdges(scroller: HTMLElement): void {
  const holder = scroller.parentElement;
  if (!holder) return;
  const left = scroller.scrollLeft > 1;
  const right = scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1;
  holder.toggleAttribute('data-more-left', left);
  holder.toggleAttribute('data-more-right', right);
  reachableWhileItScrolls(scroller, left || right, 'Code, scrolls sideways', 'region');
}

const ADDED = 'data-reachable';

/**
 * A box that scrolls sideways takes the keyboard's focus, with a name, while it has more to show, so the
 * arrow keys scroll it; a box that fits is left as it was. `role` is given only where the element has no
 * role of its own worth keeping (a table stays a table).
 */
export function reachableWhileItScrolls(el: HTMLElement, scrolls: boolean, name: string, role?: string): void {
  const added = el.hasAttribute(ADDED);
  if (scrolls && !added && !el.hasAttribute('tabindex')) {
    el.setAttribute(ADDED, '');
    el.tabIndex = 0;
    if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', name);
    if (role && !el.hasAttribute('role')) el.setAttribute('role', role);
  } else if (!scrolls && added) {
    for (const a of [ADDED, 'tabindex', 'aria-label', 'role']) el.removeAttribute(a);
  }
}

/** Keeps the tables of a rich text reachable by keyboard while they scroll sideways; measured after layout. */
export function useReachableTables(ref: RefObject<HTMLElement | null>, content: unknown): void {
  useEffect(() => {
    const root = ref.current;
    if (!root || typeof ResizeObserver !== 'function') return;
    const tables = [...root.querySelectorAll<HTMLElement>('table')];
    if (tables.length === 0) return;
    const observer = new ResizeObserver((entries) => {
      for (const { target } of entries) {
        const t = target as HTMLElement;
        reachableWhileItScrolls(t, t.scrollWidth > t.clientWidth + 1, 'Table, scrolls sideways');
      }
    });
    for (const t of tables) observer.observe(t);
    return () => observer.disconnect();
  }, [ref, content]);
}

export function useScrollHint(ref: RefObject<HTMLElement | null>, content: unknown): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => markScrollEdges(el);
    el.addEventListener('scroll', update, { passive: true });
    // The width changes with the font size, the font's arrival and the phone's rotation. The observer's
    // first report (after the frame's layout, before its paint) marks the edges: reading them here, or
    // asking for the fonts, would lay the whole new screen out before its pager has sized its pages.
    let fontsAsked = false;
    const resized = () => {
      update();
      if (fontsAsked) return;
      fontsAsked = true;
      void document.fonts?.ready.then(update);
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resized) : null;
    if (!observer) resized();
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [ref, content]);
}
