import { URLs, argbToCss } from '../config/URLs';
import type { PreferencesPort } from '../platform/ports';

/** The app-wide theme flag that the main frames share; it is applied to <html> for every screen. */
type Listener = (isDark: boolean) => void;
const listeners = new Set<Listener>();
let current = false;
let switching = 0;

export const appTheme = {
  get isDark(): boolean {
    return current;
  },
  set(isDark: boolean): void {
    const changed = isDark !== current;
    current = isDark;
    if (typeof document !== 'undefined') {
      const root = document.documentElement;
      // Every surface and every text colour moves over the same 200 ms, so text never meets a card of its own colour.
      if (changed && root.dataset.theme) {
        root.classList.add('theme-switching');
        window.clearTimeout(switching);
        switching = window.setTimeout(() => root.classList.remove('theme-switching'), 250);
      }
      root.dataset.theme = isDark ? 'dark' : 'light';
    }
    for (const l of [...listeners]) l(isDark);
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};

/** Reads the stored theme while the splash shows, so the main frame's first frame is drawn in it. */
export async function readStoredTheme(preferences: PreferencesPort): Promise<void> {
  try {
    appTheme.set(await preferences.containsKey('isDark'));
  } catch (e) {
    console.log('Could not read the theme: ' + String(e));
  }
}

/** The subject's colour, from the configuration record, as custom properties for every style sheet. */
export function applySubjectColors(root: HTMLElement = document.documentElement): void {
  const c = URLs.subject.primaryColor;
  root.style.setProperty('--primary', argbToCss(c));
  root.style.setProperty('--primary-40', argbToCss(c, 0.4));
  root.style.setProperty('--primary-50', argbToCss(c, 0.5));
}
