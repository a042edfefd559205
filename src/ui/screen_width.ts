import { useSyncExternalStore } from 'react';

/**
 * The width of the app's screen: the root view's width (the app shows at a phone's width on a desktop).
 * It is watched with a ResizeObserver, so reading it never asks the browser for a fresh layout.
 */
let width = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth || 390, 480);
const listeners = new Set<() => void>();
let observer: ResizeObserver | null = null;

function watch() {
  if (observer || typeof ResizeObserver === 'undefined' || typeof document === 'undefined') return;
  const root = document.getElementById('root');
  if (!root) return;
  observer = new ResizeObserver((entries) => {
    const w = Math.round(entries[entries.length - 1].contentRect.width);
    if (w > 0 && w !== width) {
      width = w;
      for (const l of [...listeners]) l();
    }
  });
  observer.observe(root);
}

export function screenWidth(): number {
  return width;
}

function subscribe(onChange: () => void) {
  listeners.add(onChange);
  watch();
  return () => listeners.delete(onChange);
}

/** The current screen width, redrawing the caller when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, () => 390);
}
