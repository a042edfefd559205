import styles from './help.module.css';

/** What a failed load says, with the "Try Again" button that runs it again. */
export function RetryBlock({ text, testId, onRetry }: { text: string; testId: string; onRetry: () => void }) {
  return (
    <div className={styles.failure} role="alert" data-testid={testId}>
      <p>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}
