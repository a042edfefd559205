import { useLayoutEffect, type RefObject } from 'react';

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
