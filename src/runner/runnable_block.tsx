import { lazy, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { mdiCheck, mdiPencil, mdiPlay, mdiRestore, mdiStop } from './icons';
import { Icon } from '../ui/icon';
import type { RunEnd, RunHandle } from './client';
import type { OutputChunk } from './session';
import styles from './runner.module.css';

/**
 * Both parts load on first use, so a page of code blocks does not pay for the editor or the panel.
 * lazy expects a default export, hence the mapping from the named one.
 */
const RunPanel = lazy(() => import('./run_panel').then((m) => ({ default: m.RunPanel })));
const CodeEditor = lazy(() => import('./code_editor').then((m) => ({ default: m.CodeEditor })));

/** A Python run has been going this long when the panel offers to stop it. */
export const LONG_RUN_MS = 10_000;
/** A run's panel is drawn as running only once it has gone on this long without an answer. */
export const HOLD_MS = 100;

export type RunPhase = 'loading' | 'running' | 'waiting' | 'ended';
export interface RunView {
  phase: RunPhase;
  loaded: number;
  total: number;
  chunks: OutputChunk[];
  end: RunEnd | null;
  long: boolean;
  /** The program asked for input where no line can be typed. */
  noInput: boolean;
  /** The code that ran, to compare with the lesson only when it is the lesson's. */
  edited: boolean;
  /** The block's run count: each run's output and end are drawn (and announced) afresh, even when alike. */
  id: number;
}

/* ---------- the runner's code, fetched on the first Run ---------- */

let runnerModules: [typeof import('./browser_runner'), typeof import('./compare')] | null = null;
const loadRunnerModules = async () => (runnerModules = await Promise.all([import('./browser_runner'), import('./compare')]));

/** With a runnable block on screen, the runner is readied once the page is idle (its code and frame, no interpreter). */
let preloaded = false;
let offlineModule: typeof import('../offline/python_files') | null = null;
const loadOffline = async () => (offlineModule = await import('../offline/python_files'));
function preloadRunnerAtIdle(): () => void {
  if (preloaded) return () => {};
  const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 1000));
  const cancel = window.cancelIdleCallback ?? window.clearTimeout;
  const id = idle(
    () => {
      // Every block on the page asked; the first to be called does it for all.
      if (preloaded) return;
      preloaded = true;
      void loadOffline().catch(() => {});
      // The frame opens in an idle time of its own: the modules may come in while the page is busy.
      loadRunnerModules().then(
        ([runner]) => idle(() => runner.preloadPythonRunner(), { timeout: 3000 }),
        () => (preloaded = false),
      );
    },
    { timeout: 3000 },
  );
  return () => cancel(id);
}

/* ---------- edits kept for the visit ---------- */

const drafts = new Map<string, string>();
/**
 * Map changes are invisible to React, so mounted blocks register here to be told about them.
 */
const draftListeners = new Set<() => void>();
/**
 * Null removes the draft, which is what marks a block as unedited. The map must change before the
 * listeners run, because they read it again.
 */
function setDraft(key: string, text: string | null) {
  if (text === null) drafts.delete(key);
  else drafts.set(key, text);
  for (const l of draftListeners) l();
}
/**
 * Blocks with identical source share one draft. Every change notifies all blocks, but only those
 * whose own string differs render again.
 */
function useDraft(key: string): string | undefined {
  return useSyncExternalStore(
    (l) => {
      draftListeners.add(l);
      return () => draftListeners.delete(l);
    },
    () => drafts.get(key),
  );
}

export interface RunnableBlockProps {
  /** The lesson's code (tabs kept); edits are kept under it while the app runs. */
  source: string;
  /** The output the lesson states for it, if any. */
  expected: string | null;
  fontSize: number;
  fontFamily?: string;
  className: string;
  /** The caption bar with these controls before its copy control. */
  caption: (controls: ReactNode) => ReactNode;
  /** The highlighted code of a text. */
  code: (text: string) => ReactNode;
}

/** A code block whose sample runs in the app: Edit, Reset and Run in its caption, the output under it. */
export function RunnableBlock({ source, expected, fontSize, fontFamily, className, caption, code }: RunnableBlockProps) {
  const draft = useDraft(source);
  const text = draft ?? source;
  const [editing, setEditing] = useState(false);
  const [resets, setResets] = useState(0);
  const [view, setView] = useState<RunView | null>(null);
  const handle = useRef<RunHandle | null>(null);
  const endInput = useRef<() => void>(() => {});
  const stopWanted = useRef(false);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gone = useRef(false);
  const runs = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  const running = view !== null && view.phase !== 'ended';

  const clearLong = () => {
    if (longTimer.current) clearTimeout(longTimer.current);
    longTimer.current = null;
  };
  useEffect(() => preloadRunnerAtIdle(), []);
  // A block that leaves the screen (a page swiped far away, the reader closed) ends its run.
  useEffect(
    () => () => {
      clearLong();
      gone.current = true;
      stopWanted.current = true;
      handle.current?.stop();
    },
    [],
  );

  const run = async () => {
    // One run at a time: a tap while the last one's answer is awaited (its panel not drawn yet, the Run
    // button still there) does nothing.
    if (handle.current) return;
    const edited = text !== source;
    // With an interpreter ready the panel opens running: no loading bar drawn for a moment.
    const ready = runnerModules?.[0].pythonRunner().loaded ?? false;
    const first: RunView = {
      phase: ready ? 'running' : 'loading',
      loaded: 0,
      total: 0,
      chunks: [],
      end: null,
      long: false,
      noInput: false,
      edited,
      id: ++runs.current,
    };
    // A quick run's answer comes within a few milliseconds of its start: the panel is drawn running only
    // if none has come by HOLD_MS, so the answer is drawn in one frame of its own, not behind one of an
    // emptied panel. Until then the change waits here, and what the panel shows is marked busy.
    let pending: ((v: RunView | null) => RunView | null) | null = null;
    let busy: HTMLElement | null = null;
    let holdTimer: ReturnType<typeof setTimeout> | undefined;
    const take = () => {
      const p = pending;
      pending = null;
      clearTimeout(holdTimer);
      busy?.removeAttribute('aria-busy');
      busy = null;
      return p;
    };
    const update = (change: (v: RunView) => RunView) => {
      const p = take();
      setView((v) => {
        const base = p ? p(v) : v;
        return base ? change(base) : base;
      });
    };
    // What the worker sends is committed in the task (or frame callback) it arrives in: left to React's
    // own scheduling, it would be drawn a frame later than it could be.
    const commit = (change: (v: RunView) => RunView) => {
      if (gone.current) take();
      else flushSync(() => update(change));
    };
    // Output is drawn once per frame, however many batches arrive in it (not at all while the panel is
    // held: it goes with the answer); what is held goes with the run's next change of state, in the
    // same commit.
    let held: OutputChunk[] = [];
    let frame = 0;
    let appendChunks: (typeof import('./compare'))['appendChunks'] | null = null;
    const withHeld = (change: (v: RunView) => RunView) => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      const batch = held;
      held = [];
      commit((v) => change(batch.length && appendChunks ? { ...v, chunks: appendChunks(v.chunks, batch) } : v));
    };
    const hold = (change: (v: RunView | null) => RunView | null) => {
      const before = pending;
      pending = before ? (v) => change(before(v)) : change;
      busy ??= root.current?.querySelector<HTMLElement>('[data-testid="run-panel"]') ?? null;
      busy?.setAttribute('aria-busy', 'true');
      clearTimeout(holdTimer);
      holdTimer = setTimeout(() => withHeld((v) => v), HOLD_MS);
    };
    if (ready) hold(() => first);
    else setView(first);
    clearLong();
    stopWanted.current = false;
    // Once loaded, the program is posted in the tap's own task, before the panel is drawn.
    let mods = runnerModules;
    if (!mods) {
      try {
        mods = await loadRunnerModules();
      } catch (e) {
        update((v) => ({ ...v, phase: 'ended', end: { failed: String((e as Error)?.message ?? e), ms: 0 } }));
        return;
      }
    }
    const runner = mods[0].pythonRunner();
    appendChunks = mods[1].appendChunks;
    if (!runner.loaded) {
      // The interpreter's files are fetched and kept for offline use first, with their megabytes shown.
      // In hand already, the files' check runs in the tap's own task, before the panel is drawn.
      const offline = offlineModule ?? (await loadOffline());
      try {
        await offline.ensurePythonFiles((loaded, total) => update((v) => ({ ...v, loaded, total })));
      } catch (e) {
        update((v) => ({
          ...v,
          phase: 'ended',
          end: { failed: String((e as Error)?.message ?? e), ms: 0, notDownloaded: e instanceof offline.PythonNotDownloaded },
        }));
        return;
      }
      // Stopped (or gone) while the files came in: they are kept, and no interpreter starts.
      if (stopWanted.current) {
        update((v) => ({ ...v, phase: 'ended', end: { stopped: true, ms: 0 } }));
        return;
      }
    }
    const started = () => {
      // From loading to running, held too: the first answer may come with it.
      hold((v) => (v && v.phase === 'loading' ? { ...v, phase: 'running' } : v));
      clearLong();
      longTimer.current = setTimeout(() => update((v) => (v.phase === 'ended' ? v : { ...v, long: true })), LONG_RUN_MS);
    };
    const h = runner.run(text, {
      onProgress: (loaded, total) => update((v) => ({ ...v, loaded, total })),
      onStarted: started,
      onOutput: (chunks) => {
        held.push(...chunks);
        if (!pending) frame ||= requestAnimationFrame(() => withHeld((v) => v));
      },
      onInput: () => withHeld((v) => (runner.canReadInput ? { ...v, phase: 'waiting' } : { ...v, noInput: true })),
      onEnd: (end) => {
        clearLong();
        if (handle.current === h) handle.current = null;
        withHeld((v) => ({ ...v, phase: 'ended', end, long: false }));
      },
    });
    endInput.current = () => runner.endInput();
    handle.current = h;
    if (stopWanted.current) h.stop();
  };

  const stop = () => {
    if (handle.current) handle.current.stop();
    else stopWanted.current = true;
  };
  const answer = (line: string) => {
    handle.current?.answer(line);
    setView((v) => (v && v.phase === 'waiting' ? { ...v, phase: 'running' } : v));
  };
  const closeInput = () => {
    if (!handle.current) return;
    endInput.current();
    setView((v) => (v && v.phase === 'waiting' ? { ...v, phase: 'running' } : v));
  };

  const controls = (
    <span className={styles.controls}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={editing ? 'Done editing' : 'Edit code'}
        aria-pressed={editing}
        onClick={() => setEditing((e) => !e)}
      >
        <Icon path={editing ? mdiCheck : mdiPencil} size={20} color="#673AB7" />
      </button>
      {draft !== undefined ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Reset code"
          onClick={() => {
            setDraft(source, null);
            setResets((n) => n + 1);
          }}
        >
          <Icon path={mdiRestore} size={20} color="#673AB7" />
        </button>
      ) : null}
      {running ? (
        <button type="button" className={`${styles.runButton} ${styles.stop}`} onClick={stop}>
          <Icon path={mdiStop} size={18} color="#fff" />
          Stop
        </button>
      ) : (
        <button type="button" className={styles.runButton} onClick={() => void run()}>
          <Icon path={mdiPlay} size={18} color="#fff" />
          Run
        </button>
      )}
    </span>
  );

  // Highlighting is redone only for a new text, not on every change of the run's panel.
  const fallback = useMemo(() => code(text), [code, text]);
  return (
    <div ref={root} className={className} data-code-block="" data-runnable="" data-edited={draft !== undefined ? '' : undefined}>
      {caption(controls)}
      {editing ? (
        <Suspense fallback={fallback}>
          <CodeEditor
            key={resets}
            value={text.replace(/\t/g, '  ')}
            onChange={(t) => setDraft(source, t === source.replace(/\t/g, '  ') ? null : t)}
            fontSize={fontSize}
            fontFamily={fontFamily}
          />
        </Suspense>
      ) : (
        fallback
      )}
      {view ? (
        <Suspense fallback={<div className={styles.panelPlaceholder} />}>
          <RunPanel
            view={view}
            expected={view.edited ? null : expected}
            fontSize={fontSize}
            fontFamily={fontFamily}
            onStop={stop}
            onAnswer={answer}
            onEndInput={closeInput}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
