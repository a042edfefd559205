export const SPLASH_MS = 3000;

/**
 * The splash screen is painted by index.html before any script runs (logo, title, white ring on the
 * subject's colour). The app takes it over: it keeps it for 3 s while the main frame is built
 * underneath, out of reach of taps and screen readers, then takes it away in one step, so the main
 * frame shows in the next frame with nothing left to build.
 */
export function holdSplash(root: HTMLElement, ms = SPLASH_MS): void {
  const splash = document.getElementById('splash');
  if (splash) splash.dataset.testid = 'splash';
  root.inert = true;
  root.setAttribute('aria-hidden', 'true');
  window.setTimeout(() => {
    splash?.remove();
    root.inert = false;
    root.removeAttribute('aria-hidden');
  }, ms);
}
