/*
 * Renders an exercise whose code the learner can edit, check and put back to the starter. Typed
 * text goes into state at once and into the progress store after a short pause; Check hands the
 * same text to the Python runner. Each view the check reports replaces the last, and the view's
 * phase picks between the loading bar, the checking line and the verdict. The refs hold what must
 * outlast a render without causing one: the running check, the text waiting to be saved and its
 * timer.
 */
import { lazy, Suspense, useEffect, useId, useRef, useState } from 'react';
import { Icon } from '../ui/icon';
import { mdiCheckCircle, mdiPencil, mdiCheck, mdiRestore } from '../runner/icons';
import { useModalDialog } from '../navigation/overlay';
import { progress } from '../progress/store';
import { progressMade } from '../progress/hooks';
import { allPassed, startCheck, verdictLine, type CheckView } from './check';
import type { ExerciseBlockProps } from '../reading/exercise_slot';
import styles from './exercise.module.css';
import dialog from '../ui/dialog.module.css';
import runner from '../runner/runner.module.css';

/**
 * The editor is fetched when editing first renders it, and the plain code stands in until it
 * arrives. React's lazy needs a default export, so the named one is wrapped.
 */
const CodeEditor = lazy(() => import('../runner/code_editor').then((m) => ({ default: m.CodeEditor })));

const mdiAlertCircle = 'M13,13H11V7H13M13,17H11V15H13M12,2A10,10 0 0,0 2,12A10,10 0 0,0 12,22A10,10 0 0,0 22,12A10,10 0 0,0 12,2Z';

/**
 * The parent owns `open`, so an answer closes the dialog only because the parent then sets it to
 * false. Preventing the cancel event stops the browser from closing the dialog on Escape by
 * itself, which would leave that state out of step with the screen.
 */
function AskDialog({ open, onAnswer }: { open: boolean; onAnswer: (show: boolean) => void }) {
  const title = useId();
  const ref = useModalDialog(open, () => onAnswer(false));
  return (
    <dialog ref={ref} className={dialog.dialog} aria-labelledby={title} onCancel={(e) => e.preventDefault()} data-testid="solution-ask">
      <h2 id={title}>See the worked solution?</h2>
      <p>Trying once more often teaches more. The solution stays open under your code once shown.</p>
      <div className={dialog.actions}>
        <button type="button" className={styles.secondary} onClick={() => onAnswer(false)}>
          Not yet
        </button>
        <button type="button" className={styles.check} onClick={() => onAnswer(true)}>
          Show it
        </button>
      </div>
    </dialog>
  );
}

/**
 * Error text can come from two places: chunks printed during the run, and the verdict's own error,
 * which goes last. The output box therefore appears even when nothing was printed but the verdict
 * holds an error. The verdict is null when the run could not start; then the status line stands
 * alone.
 */
function Verdict({ view, count }: { view: CheckView; count: number }) {
  const passed = allPassed(view);
  const v = view.verdict;
  const traceback = v?.error ?? null;
  return (
    <div aria-live="polite">
      <div className={styles.verdict} data-passed={passed} data-testid="check-verdict" role="status">
        <span className={styles.verdictLine}>
          <Icon path={passed ? mdiCheckCircle : mdiAlertCircle} size={22} color={passed ? '#2e7d32' : '#c62828'} />
          {verdictLine(view, count)}
        </span>
        {v && v.first ? (
          <p className={styles.message} data-testid="check-message">
            {v.first}
          </p>
        ) : null}
      </div>
      {view.chunks.length || traceback ? (
        <>
          <p className={styles.outputLabel}>What your code printed</p>
          <pre className={styles.output} data-testid="check-output">
            {view.chunks.map((c, i) => (
              <span key={i} className={c.kind === 'traceback' || c.kind === 'err' ? styles.traceback : undefined}>
                {c.text}
              </span>
            ))}
            {traceback ? <span className={styles.traceback}>{traceback}</span> : null}
          </pre>
        </>
      ) : null}
    </div>
  );
}

/** A graded exercise: the learner's code (kept in the database), Check, Reset and Show solution. */
export function ExerciseBlock({ data, starter, fontSize, fontFamily, className, caption, code }: ExerciseBlockProps) {
  const [text, setText] = useState(starter);
  const [editing, setEditing] = useState(false);
  // Used as the editor's key: raising it remounts an open editor on the current text, for changes
  // that did not come from typing in it.
  const [resets, setResets] = useState(0);
  const [view, setView] = useState<CheckView | null>(null);
  const [asking, setAsking] = useState(false);
  const [solutionShown, setSolutionShown] = useState(false);
  // Handle of the check in progress, kept so that Stop, Reset and unmounting can end it; null when
  // none is running.
  const run = useRef<{ stop(): void } | null>(null);
  // Three states: undefined means nothing waits to be saved, null means the stored code is to be
  // forgotten, and a string is code to save.
  const pending = useRef<string | null | undefined>(undefined);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const edited = text !== starter;

  useEffect(() => {
    let live = true;
    progress()
      .code(data.id)
      .then((saved) => {
        // Null means nothing was stored, so the starter stays. Text still waiting to be saved wins
        // over the stored text, and an answer that comes after unmounting or a change of exercise
        // is dropped.
        if (live && saved !== null && pending.current === undefined) {
          setText(saved);
          setResets((n) => n + 1);
        }
      })
      .catch((e: unknown) => console.log('Exercise code unavailable: ' + String(e)));
    return () => {
      live = false;
    };
  }, [data.id]);

  // Saves the waiting text now instead of when the timer fires. The ref is emptied before the save
  // starts, so a second call finds nothing to do; the timer, Check, Reset and unmounting can all
  // call this freely.
  const flush = () => {
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = null;
    const next = pending.current;
    if (next === undefined) return;
    pending.current = undefined;
    progress()
      .saveCode(data.id, next)
      .catch((e: unknown) => console.log('Exercise code not saved: ' + String(e)));
  };
  // Leaving the page keeps what was typed and ends a Check still going.
  useEffect(
    () => () => {
      // The empty dependency list makes this run at unmount only. The closure dates from the first
      // render, but the text and the handle are read from refs, so it still sees the latest ones.
      flush();
      run.current?.stop();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const change = (t: string) => {
    setText(t);
    // Code typed back to the starter counts as unedited and clears the stored copy.
    pending.current = t === starter ? null : t;
    if (saveTimer.current) clearTimeout(saveTimer.current);
    // Each change restarts the wait: changes at 0, 100 and 300 ms lead to one save, at 700 ms.
    saveTimer.current = setTimeout(flush, 400);
  };

  // The waiting text must become null before flush runs; the other way round, flush would store
  // the code being thrown away. Flushing at once also cancels a save still on the timer.
  const reset = () => {
    run.current?.stop();
    setText(starter);
    pending.current = null;
    flush();
    setResets((n) => n + 1);
    setView(null);
  };

  const check = async () => {
    flush();
    // Set before the runner is imported, so that Stop takes the place of Check while it loads and
    // a second check cannot be started from the button.
    setView({ phase: 'loading', loaded: 0, total: 0, chunks: [], end: null, verdict: null, timedOut: false });
    let r;
    try {
      r = (await import('../runner/browser_runner')).pythonRunner();
    } catch (e) {
      // A failed import ends the view with the error's message. If Reset has cleared the view
      // meanwhile, it stays null and no verdict appears.
      setView((v) => v && { ...v, phase: 'ended', end: { failed: String((e as Error)?.message ?? e), ms: 0 } });
      return;
    }
    const handle = startCheck(r, text, data.checks, (v) => {
      setView(v);
      if (v.phase !== 'ended') return;
      // An earlier run may report its end after a newer one has started; comparing handles keeps
      // it from clearing the newer one's.
      if (run.current === handle) run.current = null;
      // Only a full pass is stored, and progressMade waits for that write to succeed.
      if (allPassed(v)) {
        progress()
          .markSolved(data.id)
          .then(progressMade)
          .catch((e: unknown) => console.log('Solved, not stored: ' + String(e)));
      }
    });
    run.current = handle;
  };

  const running = view !== null && view.phase !== 'ended';
  // An unknown total gives 0, and 3 of 8 loaded gives 38. At 100 the bar loses its value and turns
  // indeterminate, as Python still has to start.
  const percent = view && view.total > 0 ? Math.min(100, Math.round((view.loaded / view.total) * 100)) : 0;
  const controls = (
    <span className={runner.controls}>
      <button
        type="button"
        className={runner.iconButton}
        aria-label={editing ? 'Done editing' : 'Edit code'}
        aria-pressed={editing}
        onClick={() => setEditing((e) => !e)}
      >
        <Icon path={editing ? mdiCheck : mdiPencil} size={20} color="#673AB7" />
      </button>
      {edited ? (
        <button type="button" className={runner.iconButton} aria-label="Reset code" onClick={reset}>
          <Icon path={mdiRestore} size={20} color="#673AB7" />
        </button>
      ) : null}
    </span>
  );

  return (
    <div className={styles.exercise} data-exercise-block="" data-edited={edited ? '' : undefined}>
      <div className={className} data-code-block="">
        {caption(controls)}
        {editing ? (
          <Suspense fallback={code(text)}>
            <CodeEditor key={resets} value={text} onChange={change} fontSize={fontSize} fontFamily={fontFamily} />
          </Suspense>
        ) : (
          <div
            role="button"
            tabIndex={-1}
            aria-label="Edit code"
            onClick={() => setEditing(true)}
            onKeyDown={() => {}}
            style={{ cursor: 'text' }}
          >
            {code(text)}
          </div>
        )}
      </div>
      <div className={styles.actions}>
        {running ? (
          <button type="button" className={`${styles.check} ${styles.stop}`} onClick={() => run.current?.stop()}>
            Stop
          </button>
        ) : (
          <button type="button" className={styles.check} onClick={() => void check()}>
            Check
          </button>
        )}
        {solutionShown ? null : (
          <button type="button" className={styles.secondary} onClick={() => setAsking(true)}>
            Show solution
          </button>
        )}
      </div>
      {view?.phase === 'loading' ? (
        <div className={styles.loading} data-testid="python-loading">
          <span>{percent >= 100 ? 'Starting Python…' : `Loading Python… ${view.total > 0 ? `${percent}%` : ''}`}</span>{' '}
          <progress
            className={runner.progress}
            max={100}
            value={view.total > 0 && percent < 100 ? percent : undefined}
            aria-label="Loading Python"
          />
        </div>
      ) : null}
      {view?.phase === 'running' ? <p className={styles.loading}>Checking…</p> : null}
      {view?.phase === 'ended' ? <Verdict view={view} count={data.count} /> : null}
      {solutionShown ? (
        <div data-testid="exercise-solution">
          <p className={styles.solutionLabel}>Worked solution</p>
          <div className={className} data-code-block="">
            {code(data.solution)}
          </div>
        </div>
      ) : null}
      <AskDialog
        open={asking}
        onAnswer={(show) => {
          // Either answer closes the dialog. Once the solution is shown nothing here hides it
          // again, so its button stays away too.
          setAsking(false);
          if (show) setSolutionShown(true);
        }}
      />
    </div>
  );
}
