import { useLayoutEffect, type RefObject } from 'react';

export const SLIDE_FADE_MS = 200;
const frames: Keyframe[] = [
  { transform: 'translateX(100%)', opacity: 0 },
  { transform: 'translateX(0)', opacity: 1 },
];

/**
 * The screen's route comes in from the right while fading in, linearly, and leaves the same way in
 * reverse. The navigator drops a popped route at once, so the way out is played on a still copy of it.
 */
export function useSlideFade(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const route = ref.current?.closest<HTMLElement>('.route');
    if (!route || typeof route.animate !== 'function') return;
    const below = route.previousElementSibling as HTMLElement | null;
    // The screen underneath stays in sight while this one slides over it.
    if (below) below.style.visibility = 'visible';
    const enter = route.animate(frames, { duration: SLIDE_FADE_MS, easing: 'linear' });
    const settle = () => below?.style.removeProperty('visibility');
    enter.onfinish = settle;
    enter.oncancel = settle;
    return () => {
      settle();
      const parent = route.parentElement;
      if (!parent || !route.isConnected) return;
      const ghost = route.cloneNode(true) as HTMLElement;
      ghost.setAttribute('aria-hidden', 'true');
      ghost.inert = true;
      ghost.style.pointerEvents = 'none';
      ghost.classList.remove('route-top');
      ghost.dataset.leaving = '';
      parent.appendChild(ghost);
      // The copy shows what was on screen, scrolled where it was.
      const from = route.querySelectorAll<HTMLElement>('.screen-scroll');
      const to = ghost.querySelectorAll<HTMLElement>('.screen-scroll');
      for (let i = 0; i < from.length; i++) if (from[i].scrollTop) to[i].scrollTop = from[i].scrollTop;
      const leave = ghost.animate([...frames].reverse(), { duration: SLIDE_FADE_MS, easing: 'linear', fill: 'forwards' });
      const remove = () => ghost.remove();
      leave.onfinish = remove;
      leave.oncancel = remove;
    };
  }, [ref]);
}
