import type { ReactNode } from 'react';
import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '../ui/icon';
import { navigator } from './navigator';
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
        if (e.detail <= 1) navigator.pop();
      }}
    >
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
