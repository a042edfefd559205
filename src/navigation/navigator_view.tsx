import { useEffect, useSyncExternalStore } from 'react';
import { navigator } from './navigator';
import { platform } from '../platform';

/** Draws the stack: every screen stays mounted, only the top one is visible. */
export function NavigatorView() {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(
    () =>
      platform().backButton.onBackButton(() => {
        if (!navigator.back()) platform().backButton.exitApp();
      }),
    [],
  );
  useEffect(() => {
    // Escape closes what back closes first: the drawer or a dialog.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && navigator.hasOverlay) {
        e.preventDefault();
        navigator.back();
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
          <div key={r.key} className={top ? 'route route-top' : 'route route-below'} aria-hidden={top ? undefined : true} inert={!top}>
            {r.element}
          </div>
        );
      })}
    </>
  );
}
