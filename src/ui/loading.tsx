/*
 * Two loading indicators whose dots share one animation cycle. Each component computes sizes and
 * delays inline and passes colour and timing to the stylesheet as custom properties.
 */
import type { CSSProperties } from 'react';
import styles from './loading.module.css';

/**
 * CSSProperties has no custom properties, so the style objects are cast to this wider type.
 */
type Vars = CSSProperties & Record<`--${string}`, string>;

/** A ring of twelve dots fading in turn. */
export function DotsRing({ color, size = 50, cycleMs = 1200 }: { color: string; size?: number; cycleMs?: number }) {
  // Dots sit 30 degrees and a twelfth of a cycle apart: at 1200 ms the delays run from -1200 to
  // -100 ms, all negative.
  return (
    <span className={styles.ring} style={{ width: size, height: size }} role="progressbar" aria-label="Loading" data-testid="dots-ring">
      {Array.from({ length: 12 }, (_, i) => (
        <span
          key={i}
          className={styles.ringDot}
          style={
            {
              transform: `rotate(${i * 30}deg)`,
              '--dot-color': color,
              '--cycle': `${cycleMs}ms`,
              '--delay': `${(i * cycleMs) / 12 - cycleMs}ms`,
            } as Vars
          }
        />
      ))}
    </span>
  );
}

/** Three dots bouncing in turn; `size` is the width of the row. */
export function BouncingDots({ color, size = 30, cycleMs = 1400 }: { color: string; size?: number; cycleMs?: number }) {
  // Three dots take 3 of the 3.4 parts, leaving 0.4 of a dot for gaps: at 30 wide, each is about
  // 8.8.
  const dot = size / 3.4;
  return (
    <span
      className={styles.bounce}
      style={{ width: size, height: dot }}
      role="progressbar"
      aria-label="Loading"
      data-testid="bouncing-dots"
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={styles.bounceDot}
          style={
            {
              width: dot,
              height: dot,
              '--dot-color': color,
              '--cycle': `${cycleMs}ms`,
              '--delay': `${(i * cycleMs) / 7 - cycleMs}ms`,
            } as Vars
          }
        />
      ))}
    </span>
  );
}
