import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state of a screen: what it loads and the operations it runs, in plain TypeScript.
 * `setState` after `dispose` does nothing, so a late result for a closed screen is dropped.
 */
export class ScreenState<P = object> {
  private listeners = new Set<() => void>();
  private revision = 0;
  mounted = true;

  constructor(public widget: P) {}

  /** First display. */
  initState(): void {}

  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;
}

/** Binds a state object to a component for the component's lifetime. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useScreenState<S extends ScreenState<any>>(create: () => S, widget?: S['widget']): S {
  const [state] = useState(create);
  if (widget !== undefined) state.widget = widget;
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
