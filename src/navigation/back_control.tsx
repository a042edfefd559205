import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '../ui/icon';
import { appNavigator } from './navigator';
import styles from './back_control.module.css';

/** The back control of pushed screens: a white arrow on a small rounded grey square. */
export function BackControl() {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="Back"
      // The second tap of a double tap (detail 2) lands on the screen the first one revealed: one back.
      onClick={(e) => {
        if (e.detail <= 1) appNavigator.pop();
      }}
    >
      <Icon path={mdiArrowLeft} size={22} color="#fff" />
    </button>
  );
}

/** How far the content may scroll under a see-through bar while the coloured band behind the bar still shows. */
const BAND_UNDER_BAR = 40;

/**
 * A see-through bar over a screen's coloured band gets `data-scrolled` once the content has scrolled under
 * it, so it can draw a solid backdrop: the back arrow and the title stay readable over text and code.
 * Any element of the screen that scrolls vertically counts (the reader's pages scroll one by one).
 */
export function useBackdropWhenScrolled(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const bar = ref.current;
    const screen = bar?.closest('.route') ?? bar?.parentElement;
    if (!bar || !screen) return;
    const onScroll = (e: Event) => {
      const el = e.target;
      // Sideways scrollers (code, tables) say nothing about what lies under the bar.
      if (!(el instanceof HTMLElement) || el.scrollHeight <= el.clientHeight + 1) return;
      bar.toggleAttribute('data-scrolled', el.scrollTop > BAND_UNDER_BAR);
    };
    screen.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => screen.removeEventListener('scroll', onScroll, { capture: true });
  }, [ref]);
}

/** The app bar of a pushed screen: the subject's colour, no title, the back control on the left. */
export function ScreenAppBar({ children, transparent = false }: { children?: ReactNode; transparent?: boolean }) {
  const ref = useRef<HTMLElement>(null);
  useBackdropWhenScrolled(ref);
  return (
    <header ref={ref} className={transparent ? `${styles.bar} ${styles.transparent}` : styles.bar}>
      <BackControl />
      <div className={styles.actions}>{children}</div>
    </header>
  );
}

/** A screen's own see-through bar (styled by the screen) that marks when content has scrolled under it. */
export function SeeThroughBar({ className, children }: { className: string; children: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  useBackdropWhenScrolled(ref);
  return (
    <header ref={ref} className={className}>
      {children}
    </header>
  );
}
