import type { RateChoice } from '../platform/rate_prompt';
import { useModalDialog } from '../navigation/overlay';
import styles from './my_app.module.css';

/** The rate-app prompt's dialog: "RATE", "MAYBE LATER" or "NO THANKS". */
export function RateDialog({ onChoice, onDismiss }: { onChoice: (c: RateChoice) => void; onDismiss: () => void }) {
  // Back and Escape close it before anything else, as a tap outside does.
  const ref = useModalDialog(true, onDismiss);
  return (
    // A tap on the backdrop closes it; keyboards close it with Escape, through the app's back handling.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={ref}
      className={`${styles.dialog} card`}
      aria-labelledby="rate-title"
      onCancel={(e) => e.preventDefault()}
      onClick={(e) => {
        // The dialog element itself is only hit outside its panel.
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div className={styles.dialogPanel}>
        <h2 id="rate-title" className={styles.dialogTitle}>
          Rate Us
        </h2>
        <p className={styles.dialogText}>If you like our App, Then take a little bit of your time to leave a rating.</p>
        <div className={styles.dialogButtons}>
          {(['RATE', 'MAYBE LATER', 'NO THANKS'] as const).map((c) => (
            <button key={c} type="button" className={styles.dialogButton} onClick={() => onChoice(c)}>
              {c}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}
