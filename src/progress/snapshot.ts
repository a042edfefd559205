// What the lists draw from progress: read lessons by category and solved exercises, kept fresh on change.
import { useSyncExternalStore } from 'react';
import { progress } from './store';

export interface ProgressSnapshot {
  /** Lesson id → its category id. */
  read: Map<number, number>;
  solved: Set<number>;
}

let current: ProgressSnapshot | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();
let subscribed = false;

function reload() {
  const run = Promise.all([progress().readLessons(), progress().solvedLessons()])
    .then(([read, solved]) => {
      current = { read, solved };
      for (const l of [...listeners]) l();
    })
    .catch((e: unknown) => console.log('Progress unavailable: ' + String(e)));
  loading = run;
  return run;
}

/** The current snapshot, null until the first read; redraws on every change. */
export function useProgress(): ProgressSnapshot | null {
  return useSyncExternalStore(subscribe, () => current);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!subscribed) {
    subscribed = true;
    progress().subscribe(() => void reload());
  }
  if (!current && !loading) void reload();
  return () => listeners.delete(listener);
}

export function readIn(s: ProgressSnapshot, categoryId: number): number {
  let n = 0;
  for (const c of s.read.values()) if (c === categoryId) n++;
  return n;
}
