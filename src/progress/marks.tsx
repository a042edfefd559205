// Small marks of progress on the lists: a tick for a lesson read, a badge for its exercise solved, and
// "3 of 4 read" on a category. Loaded on their own, so the first screen carries no database code.
import { readLine } from './rules';
import { readIn, useProgress } from './snapshot';
import styles from './marks.module.css';

export function LessonMarks({ lessonId }: { lessonId: number }) {
  const s = useProgress();
  if (!s) return null;
  const read = s.read.has(lessonId);
  const solved = s.solved.has(lessonId);
  if (!read && !solved) return null;
  return (
    <span className={styles.marks}>
      {read ? (
        <span className={styles.tick} role="img" aria-label="Read" data-testid="read-tick">
          ✓
        </span>
      ) : null}
      {solved ? (
        <span className={styles.badge} data-testid="solved-badge">
          Solved
        </span>
      ) : null}
    </span>
  );
}

export function ReadCount({ categoryId, total }: { categoryId: number | null; total: number }) {
  const s = useProgress();
  if (!s || categoryId === null || total === 0) return null;
  const n = readIn(s, categoryId);
  if (n === 0) return null;
  return (
    <span className={styles.readCount} data-testid="read-count">
      {readLine(n, total)}
    </span>
  );
}
