import { useEffect, type RefObject } from 'react';

/** What a floating button must never lie over: anything that takes a tap, and what a screen marks. */
export const KEEP_CLEAR =
  'button, a[href], input, select, textarea, summary, [role="button"], [tabindex="0"]:not([role="region"]):not(table), [data-keep-clear]';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the element sits, whatever transform it wears now (the step aside is one). */
function untransformedBox(el: HTMLElement): Box | null {
  const parent = el.offsetParent;
  if (!parent) return null;
  const p = parent.getBoundingClientRect();
  const left = p.left + el.offsetLeft;
  const top = p.top + el.offsetTop;
  return { left, top, right: left + el.offsetWidth, bottom: top + el.offsetHeight };
}

const overlaps = (a: Box, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Whether any element of `within` that matches `selector` (outside the button itself and outside pages
 * out of view) lies under `button`.
 */
export function coversSomething(button: HTMLElement, within: ParentNode, selector = KEEP_CLEAR): boolean {
  const box = untransformedBox(button);
  if (!box) return false;
  for (const el of within.querySelectorAll<HTMLElement>(selector)) {
    if (el === button || button.contains(el) || el.contains(button) || el.closest('[inert]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && overlaps(box, r)) return true;
  }
  return false;
}

/**
 * A floating button steps aside (`data-aside`, drawn by its style sheet) while the content that scrolls
 * under it brings a control, or something marked `data-keep-clear`, beneath it; it comes back once the
 * content has moved on. Checked once per frame while anything in `area` scrolls, and when `area` changes size.
 */
export function useKeepClear(button: RefObject<HTMLElement | null>, area: RefObject<HTMLElement | null>, selector = KEEP_CLEAR): void {
  useEffect(() => {
    const fab = button.current;
    const root = area.current;
    if (!fab || !root) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      fab.toggleAttribute('data-aside', coversSomething(fab, root, selector));
    };
    const soon = () => {
      if (!frame) frame = requestAnimationFrame(check);
    };
    root.addEventListener('scroll', soon, { capture: true, passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(soon) : null;
    ro?.observe(root);
    soon();
    return () => {
      cancelAnimationFrame(frame);
      root.removeEventListener('scroll', soon, { capture: true });
      ro?.disconnect();
    };
  }, [button, area, selector]);
}
