/*
 * Shows how many missed questions are due and opens the quiz player in review mode. The count is
 * read on mount and again on each change the store reports; at zero the row is disabled.
 */
import { useCallback, useEffect, useState } from 'react';
import { openQuizPlayer } from '../navigation/routes';
import { progress } from './store';
import styles from './progress.module.css';

export const dueLine = (n: number) =>
  n === 0 ? 'Nothing due: missed questions wait here' : n === 1 ? '1 question due' : `${n} questions due`;

/** The quiz picker's first row: the questions answered wrong, played like a quiz when some are due. */
export function ReviewRow({
  rowClass,
  tileClass,
  circleClass,
  nameClass,
}: {
  rowClass: string;
  tileClass: string;
  circleClass: string;
  nameClass: string;
}) {
  // Null until the first read answers; the row then keeps its second line blank and stays
  // disabled. A failed read sets 0, which shows as nothing due.
  const [due, setDue] = useState<number | null>(null);
  const read = useCallback(() => {
    progress()
      .dueReview()
      .then((d) => setDue(d.length))
      .catch(() => setDue(0));
  }, []);
  // The unsubscribe function is returned as the cleanup. `read` keeps its identity through
  // useCallback, so redraws do not subscribe again.
  useEffect(() => {
    read();
    return progress().subscribe(read);
  }, [read]);
  const n = due ?? 0;
  return (
    <li className={rowClass}>
      <button
        type="button"
        className={tileClass}
        disabled={n === 0}
        aria-disabled={n === 0}
        onClick={() => void openQuizPlayer({ slug: '', name: 'Review', review: true })}
        data-testid="review-row"
      >
        <span className={`${circleClass} ${styles.reviewCircle}`} aria-hidden="true">
          ↻
        </span>
        <span className={nameClass}>
          <span className={styles.reviewTitle}>Review</span>
          <span className={styles.reviewDue} data-testid="review-due">
            {due === null ? ' ' : dueLine(n)}
          </span>
        </span>
        {n > 0 ? (
          <span className={styles.dueBadge} aria-hidden="true">
            {n}
          </span>
        ) : null}
      </button>
    </li>
  );
}
