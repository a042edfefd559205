import styles from './help.module.css';

/** A circular spinner in the subject's colour with a line of text under it. */
export function Spinner({ text }: { text: string }) {
  return (
    <div className={styles.center} role="status" data-testid="help-spinner">
      <span className={styles.spinner} aria-hidden />
      <span className={styles.spinnerText}>{text}</span>
    </div>
  );
}
