import type { ReactNode } from 'react';
import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '../ui/icon';
import { navigator } from './navigator';
import styles from './back_control.module.css';

/**
 * A double tap is one back: the screen revealed by the first tap has its back control in the same
 * place, and the second tap of the pair must not close it too.
 */
const DOUBLE_TAP_MS = 400;
let lastBack = -Infinity;

export function popFromBackControl(now = performance.now()): void {
  if (now - lastBack < DOUBLE_TAP_MS) return;
  lastBack = now;
  navigator.pop();
}

/** The back control of pushed screens: a white arrow on a small rounded grey square. */
export function BackControl() {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={() => popFromBackControl()}>
      <Icon path={mdiArrowLeft} size={22} color="#fff" />
    </button>
  );
}

/** The app bar of a pushed screen: the subject's colour, no title, the back control on the left. */
export function ScreenAppBar({ children, transparent = false }: { children?: ReactNode; transparent?: boolean }) {
  return (
    <header className={transparent ? `${styles.bar} ${styles.transparent}` : styles.bar}>
      <BackControl />
      <div className={styles.actions}>{children}</div>
    </header>
  );
}
