/** Runs `fn` once the next frame has been drawn (at once where no frames are drawn, or in a hidden page). */
export function nextFrameThenTask(fn: () => void) {
  // The animation frame runs before the paint; the timer it starts runs after it.
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
