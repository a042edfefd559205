import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { appNavigator } from './navigator';
import { platform } from '../platform';
import { ReloadBoundary, ScreenBoundary } from './screen_boundary';

/** Draws the stack: every screen stays mounted, only the top one is visible. */
export function NavigatorView() {
  const routes = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot, appNavigator.getSnapshot);
  useScreenFocus(routes.map((r) => r.key));
  useEffect(
    () =>
      platform().backButton.onBackButton(() => {
        if (!appNavigator.back()) platform().backButton.minimizeApp();
      }),
    [],
  );
  useEffect(() => {
    // Escape closes what back closes first: the drawer or a dialog.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && appNavigator.hasOverlay) {
        e.preventDefault();
        appNavigator.back();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <>
      {routes.map((r, i) => {
        const top = i === routes.length - 1;
        return (
          <div
            key={r.key}
            data-route={r.key}
            tabIndex={-1}
            className={top ? 'route route-top' : 'route route-below'}
            aria-hidden={top ? undefined : true}
            inert={!top}
          >
            {i === 0 ? <ReloadBoundary>{r.element}</ReloadBoundary> : <ScreenBoundary routeKey={r.key}>{r.element}</ScreenBoundary>}
          </div>
        );
      })}
    </>
  );
}

/**
 * Keyboard and screen-reader focus follows the stack: a pushed screen takes the focus, and back puts
 * it again where it was on the screen below (the control that opened the screen).
 */
function useScreenFocus(keys: number[]) {
  const shown = useRef<number[]>([]);
  const lastFocused = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    const onFocus = (e: FocusEvent) => {
      const target = e.target instanceof HTMLElement ? e.target : null;
      const key = Number(target?.closest<HTMLElement>('[data-route]')?.dataset.route);
      if (target && key) lastFocused.current.set(key, target);
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);
  const topKey = keys[keys.length - 1];
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = keys;
    const beforeTop = before[before.length - 1];
    if (beforeTop === undefined || beforeTop === topKey) return;
    for (const k of lastFocused.current.keys()) if (!keys.includes(k)) lastFocused.current.delete(k);
    const screen = document.querySelector<HTMLElement>(`[data-route="${topKey}"]`);
    if (keys.includes(beforeTop)) {
      screen?.focus({ preventScroll: true });
    } else if (keys.length < before.length) {
      const el = lastFocused.current.get(topKey);
      (el?.isConnected ? el : screen)?.focus({ preventScroll: true });
    }
    // A replaced first screen (the splash) leaves the focus where the page has it.
  });
}
