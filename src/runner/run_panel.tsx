/*
 * Draws one run from the `view` it is given: download progress, output pieces, the input line and
 * how the run ended. The run's state stays with the caller; typed lines, end of input and stop
 * requests go out through callbacks, and the panel changes when a new `view` comes in. Its own
 * state is only the wrap choice, the text being typed and whether the output is scrolled to its
 * end. `view.phase` and `view.end` decide which parts are shown.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { mdiCheckCircle } from './icons';
import { Icon } from '../ui/icon';
import { sameOutput } from './compare';
import { OUTPUT_LIMIT } from './session';
import type { RunView } from './runnable_block';
import styles from './runner.module.css';
import { textSize } from '../ui/text_size';
import { PythonDownloadOffer } from '../offline/offer';

/**
 * Decimal megabytes, not mebibytes: 12,340,000 bytes gives "12.3".
 */
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

/**
 * The status text for an ended run, or empty text while there is no end. The order of the checks
 * matters: a stop is reported before any failure, crash or exit status, and the `in` tests narrow
 * the union before its fields are read.
 */
function endLine(view: RunView): string {
  const end = view.end;
  if (!end) return '';
  if ('stopped' in end && end.stopped) return 'Stopped';
  // A missing download already carries a full sentence in `failed`, so it is shown without the
  // prefix.
  if ('failed' in end) return end.notDownloaded ? end.failed : 'Python could not start: ' + end.failed;
  if (end.crashed) return 'Python stopped: ' + end.crashed;
  return end.status === 0 ? `Finished in ${end.ms} ms` : `Exited with status ${end.status}`;
}

/**
 * The field for one line of input. The panel mounts it only while the phase is 'waiting', so the
 * text starts empty each time it appears, and the mount effect takes the focus again.
 */
function InputLine({ onAnswer, onEnd }: { onAnswer: (line: string) => void; onEnd: () => void }) {
  const [value, setValue] = useState('');
  const ref = useRef<HTMLInputElement>(null);
  // Focus without the browser's own scroll (it can push the prompt out of view), then bring the line
  // into view only as far as needed.
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
    ref.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, []);
  // The line goes out without a newline. An empty value is sent too: Enter on an empty field is an
  // empty line, while ending the input needs `onEnd`.
  const send = () => onAnswer(value);
  return (
    <span className={styles.inputLine}>
      <input
        ref={ref}
        className={styles.input}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            send();
          } else if (e.ctrlKey && !e.altKey && !e.metaKey && e.key.toLowerCase() === 'd') {
            // As in a terminal: Ctrl-D on an empty line ends the input; on a typed one it sends it first.
            e.preventDefault();
            // The typed text has to go out before the input is closed. With 'abc' in the field,
            // `onAnswer('abc')` runs first and `onEnd` after it; with an empty field only `onEnd`
            // runs.
            if (value) send();
            onEnd();
          }
        }}
        aria-label="Input for the program"
        enterKeyHint="send"
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
      />
      <button type="button" className={styles.send} onClick={send}>
        Enter
      </button>
    </span>
  );
}

/** The terminal-style panel under a running block: output as printed, its end, and input when asked. */
export function RunPanel({
  view,
  expected,
  fontSize,
  fontFamily,
  onStop,
  onAnswer,
  onEndInput,
}: {
  view: RunView;
  /**
   * The output the lesson states; null means there is nothing to compare with, so the mark for
   * equal output never shows.
   */
  expected: string | null;
  fontSize: number;
  fontFamily?: string;
  onStop: () => void;
  onAnswer: (line: string) => void;
  /**
   * Called both by the "End of input" button in the bar and by Ctrl-D in the input line.
   */
  onEndInput: () => void;
}) {
  const end = view.end;
  // True only for a run that ended by itself with status 0: not stopped, not failed to start, not
  // crashed.
  const ok = end !== null && !('stopped' in end && end.stopped) && !('failed' in end) && !end.crashed && end.status === 0;
  // The short circuit leaves the comparison out while the program runs, so the whole output is not
  // joined and normalised again for every batch.
  const same = ok && expected !== null && sameOutput(view.chunks, expected);
  const truncated = end !== null && 'truncated' in end && end.truncated;
  const [wrap, setWrap] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  // The output keeps its newest line in view while it grows, unless the learner has scrolled up.
  const pinned = useRef(true);
  // New text often lengthens the last piece without adding one: going from 'ab' to 'abc' leaves
  // the count at 1, and only this length changes. The effect below needs both to notice growth.
  const lastLength = view.chunks.at(-1)?.text.length ?? 0;
  // A layout effect scrolls before the browser paints, so new text is not first seen at the old
  // position. The phase is a dependency because the input line adds height to the box when the
  // program starts waiting.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && pinned.current) el.scrollTop = el.scrollHeight;
  }, [view.chunks.length, lastLength, view.phase]);
  const onScroll = () => {
    const el = box.current;
    // Within 24 pixels of the end still counts as being there. With a scroll height of 1000 and a
    // visible height of 300, a scrollTop of 680 leaves 20 and stays pinned; 600 leaves 100 and
    // lets go until the learner scrolls back down.
    if (el) pinned.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
  };
  // A total of 0 means the size is not known yet, and the test avoids dividing by it. Rounding can
  // reach 100 slightly early: 9,960,000 of 10,000,000 bytes already gives 100.
  const percent = view.total > 0 ? Math.min(100, Math.round((view.loaded / view.total) * 100)) : 0;
  // The output and status boxes are keyed by `view.id`, so another run gets fresh elements while
  // the panel around them keeps its wrap choice. Pieces can use their index as key because batches
  // only extend the last piece or add after it.
  return (
    <div className={styles.panel} data-testid="run-panel" data-phase={view.phase} aria-live="polite">
      <div className={styles.panelBar}>
        <span className={styles.dot} style={{ background: '#FF5F56' }} />
        <span className={styles.dot} style={{ background: '#FFBD2E' }} />
        <span className={styles.dot} style={{ background: '#27C93F' }} />
        <span className={styles.panelTitle}>Output</span>
        <span className={styles.barControls}>
          {view.phase === 'waiting' ? (
            <button type="button" className={styles.barButton} onClick={onEndInput}>
              End of input
            </button>
          ) : null}
          {view.chunks.length ? (
            <button type="button" className={styles.barButton} aria-pressed={wrap} onClick={() => setWrap((w) => !w)}>
              Wrap lines
            </button>
          ) : null}
          {view.phase === 'running' || view.phase === 'waiting' ? (
            <span className={styles.spinner} aria-label="Running" role="img" />
          ) : null}
        </span>
      </div>
      {view.phase === 'loading' ? (
        <div className={styles.loading} data-testid="python-loading">
          <span>
            {percent >= 100 ? 'Starting Python…' : `Loading Python… ${view.total > 0 ? `${mb(view.loaded)} of ${mb(view.total)} MB` : ''}`}
          </span>
          {/* Without a size yet, or once every byte is in, the bar just moves. */}
          <progress
            className={styles.progress}
            max={100}
            value={view.total > 0 && percent < 100 ? percent : undefined}
            aria-label="Loading Python"
          />
        </div>
      ) : null}
      {view.chunks.length || view.phase === 'waiting' ? (
        <div
          key={`output-${view.id}`}
          ref={box}
          className={`${styles.output} ${wrap ? styles.wrap : ''}`}
          style={{ fontSize: textSize(fontSize), fontFamily }}
          data-testid="run-output"
          role="log"
          onScroll={onScroll}
        >
          {view.chunks.map((c, i) => (
            <span
              key={i}
              className={
                c.kind === 'traceback'
                  ? styles.traceback
                  : c.kind === 'input'
                    ? styles.typed
                    : c.kind === 'err'
                      ? styles.stderr
                      : c.kind === 'note'
                        ? styles.runnerNote
                        : undefined
              }
            >
              {c.text}
            </span>
          ))}
          {view.phase === 'waiting' ? <InputLine onAnswer={onAnswer} onEnd={onEndInput} /> : null}
        </div>
      ) : null}
      {truncated ? (
        <p className={styles.note}>Output cut off after {OUTPUT_LIMIT.toLocaleString('en')} characters; the rest is not shown.</p>
      ) : null}
      {view.noInput ? (
        <p className={styles.note}>
          This program reads input, which this browser cannot hand to it, so input() met the end of input. A recent Chrome, Edge or Android
          System WebView lets you type it here.
        </p>
      ) : null}
      {view.long && view.phase !== 'ended' ? (
        <div className={styles.longRun} role="alert">
          <span>Still running after 10 s.</span>
          <button type="button" className={styles.stopNow} onClick={onStop}>
            Stop
          </button>
        </div>
      ) : null}
      {end ? (
        <div key={`end-${view.id}`} className={styles.status} data-testid="run-status">
          <span>{endLine(view)}</span>
          {same ? (
            <span className={styles.same} data-testid="same-output">
              <Icon path={mdiCheckCircle} size={16} color="#27C93F" />
              Same output as the lesson
            </span>
          ) : null}
        </div>
      ) : null}
      {end && 'failed' in end && end.notDownloaded ? <PythonDownloadOffer /> : null}
    </div>
  );
}
