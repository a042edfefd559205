/** The app-wide theme flag that the main frames share; it is applied to <html> for every screen. */
type Listener = (isDark: boolean) => void;
const listeners = new Set<Listener>();
let current = false;

export const appTheme = {
  get isDark(): boolean {
    return current;
  },
  set(isDark: boolean): void {
    current = isDark;
    if (typeof document !== 'undefined') document.documentElement.dataset.theme = isDark ? 'dark' : 'light';
    for (const l of [...listeners]) l(isDark);
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
