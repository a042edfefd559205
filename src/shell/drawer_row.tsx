/*
 * Draws the drawer's building blocks: a tappable row, a separator and a section heading. They keep
 * no state; the caller passes the texts and the tap action.
 */
import type { ReactNode } from 'react';
import { Icon } from '../ui/icon';
import styles from './my_app.module.css';
import { textSize } from '../ui/text_size';

/** One row of the drawer: a leading icon or picture, a title and an optional subtitle. */
export function DrawerRow({
  icon,
  iconColor = 'var(--icon-grey)',
  leading,
  title,
  subtitle,
  subtitleSize = 12,
  onTap,
}: {
  icon?: string;
  iconColor?: string;
  /**
   * Takes the place of icon when given; null or undefined falls back to icon, and with neither the
   * row starts at its texts.
   */
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * Goes through textSize before it reaches the style, and matters only with a non-empty subtitle.
   */
  subtitleSize?: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {leading ?? (icon ? <Icon path={icon} color={iconColor} /> : null)}
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle ? (
          <span className={styles.rowSubtitle} style={{ fontSize: textSize(subtitleSize) }}>
            {subtitle}
          </span>
        ) : null}
      </span>
    </button>
  );
}

export function DrawerDivider() {
  return <div className={styles.divider} role="separator" />;
}

export function DrawerSectionTitle({ title }: { title: string }) {
  return <div className={styles.sectionTitle}>{title}</div>;
}
