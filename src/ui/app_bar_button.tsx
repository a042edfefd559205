import type { ReactNode } from 'react';
import styles from './app_bar_button.module.css';

/** A round-cornered box in the subject's colour at the app bar's edge. */
export function AppBarButton({
  label,
  onTap,
  onPress,
  children,
}: {
  label: string;
  onTap: () => void;
  /** As the finger comes down, before the tap: work worth starting early (a read). */
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.appBarButton} aria-label={label} onClick={onTap} onPointerDown={onPress}>
      {children}
    </button>
  );
}
