/*
 * Draws a fixed card without props or state; the empty alt marks its picture as decoration for
 * screen readers.
 */
import styles from './closing_card.module.css';

/** The card closing a filled list. */
export function ClosingCard() {
  return (
    <div className={`card ${styles.card}`} data-testid="closing-card">
      <div className={styles.circle}>
        <img src="assets/work2.png" alt="" />
      </div>
      <p className={styles.text}>We are working on more Content, Please Stay Tuned.</p>
    </div>
  );
}
