// A Check, on the same runner as a code block's Run: the learner's code and the checks go in as one
// program, and the verdict comes back in its output (see compose.mjs).
import type { RunCallbacks, RunEnd, RunHandle } from '../runner/client';
import type { OutputChunk } from '../runner/session';
import { appendChunks } from '../runner/compare';
import { checkTag, composeCheck, readVerdict, type Verdict } from './compose.mjs';

/** A Check that runs this long is stopped, as Stop would (an endless loop never reaches the checks). */
export const CHECK_LIMIT_MS = 10_000;

export interface CheckRunner {
  readonly loaded: boolean;
  run(code: string, callbacks: RunCallbacks): RunHandle;
}

export type CheckPhase = 'loading' | 'running' | 'ended';

export interface CheckView {
  phase: CheckPhase;
  loaded: number;
  total: number;
  /** What the learner's code printed (the verdict line taken out). */
  chunks: OutputChunk[];
  end: RunEnd | null;
  verdict: Verdict | null;
  /** Ended by the time limit. */
  timedOut: boolean;
}

/** The chunks as the learner sees them: the verdict line (or the start of it) taken out. */
export function learnerChunks(chunks: readonly OutputChunk[], tag: string): OutputChunk[] {
  const out: OutputChunk[] = [];
  for (const c of chunks) {
    if (c.kind !== 'out') {
      out.push(c);
      continue;
    }
    const at = c.text.indexOf('\n' + tag);
    let text = at < 0 ? c.text : readVerdict(c.text, tag).printed;
    // A verdict line still on its way.
    const cut = text.lastIndexOf('\n' + tag.slice(0, 1));
    if (cut >= 0 && tag.startsWith(text.slice(cut + 1))) text = text.slice(0, cut);
    if (text) out.push({ kind: c.kind, text });
  }
  return out;
}

function randomTag(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return checkTag(Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''));
}

/**
 * Starts a Check; `onChange` gets every new view. The run is stopped after `limitMs` of running.
 * Resolves nothing: the last view (phase "ended") carries the verdict.
 */
export function startCheck(
  runner: CheckRunner,
  code: string,
  checks: string,
  onChange: (view: CheckView) => void,
  { limitMs = CHECK_LIMIT_MS, tag = randomTag() }: { limitMs?: number; tag?: string } = {},
): { stop(): void } {
  let raw: OutputChunk[] = [];
  let view: CheckView = {
    phase: runner.loaded ? 'running' : 'loading',
    loaded: 0,
    total: 0,
    chunks: [],
    end: null,
    verdict: null,
    timedOut: false,
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timedOut = false;
  const set = (next: Partial<CheckView>) => {
    view = { ...view, ...next };
    onChange(view);
  };
  onChange(view);
  const handle = runner.run(composeCheck(code, checks, tag), {
    onProgress: (loaded, total) => set({ loaded, total }),
    onStarted: () => {
      set({ phase: 'running' });
      if (timer === null)
        timer = setTimeout(() => {
          timedOut = true;
          handle.stop();
        }, limitMs);
    },
    onOutput: (chunks) => {
      raw = appendChunks(raw, chunks);
      set({ chunks: learnerChunks(raw, tag) });
    },
    onInput: () => handle.answer(null),
    onEnd: (end) => {
      if (timer !== null) clearTimeout(timer);
      const printed = raw
        .filter((c) => c.kind === 'out')
        .map((c) => c.text)
        .join('');
      const { verdict } = readVerdict(printed, tag);
      set({ phase: 'ended', end, verdict: 'stopped' in end && end.stopped ? null : verdict, chunks: learnerChunks(raw, tag), timedOut });
    },
  });
  return {
    stop: () => handle.stop(),
  };
}

/** The verdict's headline: "All checks passed", "2 of 4 checks passed", or why no check ran. */
export function verdictLine(view: CheckView, count: number): string {
  const end = view.end;
  if (!end) return '';
  if ('stopped' in end && end.stopped)
    return view.timedOut ? `Stopped after ${CHECK_LIMIT_MS / 1000} s: does a loop never end?` : 'Stopped';
  if ('failed' in end) return 'Python could not start: ' + end.failed;
  if (end.crashed) return 'Python stopped: ' + end.crashed;
  const v = view.verdict;
  if (!v && end.truncated) return `0 of ${count} checks passed: your code printed too much for the checks to report`;
  if (!v) return `0 of ${count} checks passed: your code stopped before the checks could run`;
  if (v.passed === v.total) return 'All checks passed';
  return `${v.passed} of ${v.total} checks passed`;
}

export const allPassed = (view: CheckView) => view.verdict !== null && view.verdict.total > 0 && view.verdict.passed === view.verdict.total;
