import { useSyncExternalStore } from 'react';

/** The width of the app's screen: the root view's width (the app shows at a phone's width on a desktop). */
export function screenWidth(): number {
  if (typeof document === 'undefined') return 390;
  return document.getElementById('root')?.clientWidth || window.innerWidth || 390;
}

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The current screen width, redrawing the caller when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, () => 390);
}
