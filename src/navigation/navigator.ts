import type { ReactElement } from 'react';

export interface Route {
  key: number;
  element: ReactElement;
  settle: (value: unknown) => void;
}

type Listener = () => void;

/** What each history entry of ours carries: its depth in the stack. */
interface EntryState {
  depth: number;
}

/** The part of `window` the navigator uses; tests pass a fake. */
export interface NavigatorWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

function depthOf(state: unknown): number {
  const d = (state as EntryState | null)?.depth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * A stack of live screens. Every push adds a browser history entry, so the browser's and the
 * device's back button pop the top screen; back on the root leaves the app. The current history
 * entry always has the depth of the top screen.
 */
export class AppNavigator {
  private routes: Route[] = [];
  private nextKey = 1;
  private listeners = new Set<Listener>();
  private history: NavigatorWindow['history'] | null;
  /** A `history.back()` of ours is on its way; further pops wait for it (one tap, one pop). */
  private popPending = false;
  private pendingResult: unknown;
  /** Moving through the history to an entry that matches the stack; its popstate is ours. */
  private realigning = false;

  constructor(win: NavigatorWindow | null = typeof window === 'undefined' ? null : window) {
    this.history = win?.history ?? null;
    win?.addEventListener('popstate', (e) => this.onPopState(e.state));
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  private emit() {
    this.routes = [...this.routes];
    for (const l of [...this.listeners]) l();
  }

  /** Installs the first screen. */
  setRoot(element: ReactElement): void {
    this.routes = [{ key: this.nextKey++, element, settle: () => {} }];
    const h = this.history;
    if (h) {
      // After a reload on a pushed screen the entries of the old stack are still there: step back to
      // the old root entry, so that back leaves the app instead of walking through dead entries.
      const stale = depthOf(h.state);
      if (stale > 0) {
        this.realigning = true;
        h.go(-stale);
      } else {
        h.replaceState({ depth: 0 } satisfies EntryState, '');
      }
    }
    this.emit();
  }

  /** Shows a screen on top; settles with its result when it is popped. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes.push({ key: this.nextKey++, element, settle: resolve as (v: unknown) => void });
      this.history?.pushState({ depth: this.routes.length - 1 } satisfies EntryState, '');
      this.emit();
    });
  }

  /** Swaps the top screen for another, without a history entry of its own. */
  replace(element: ReactElement): void {
    const top = this.routes.pop();
    this.routes.push({ key: this.nextKey++, element, settle: top?.settle ?? (() => {}) });
    this.emit();
  }

  /** Closes the top screen. The root is never popped: back on it leaves the app. */
  pop(result?: unknown): void {
    if (this.routes.length <= 1 || this.popPending) return;
    this.pendingResult = result;
    if (this.history) {
      this.popPending = true;
      this.history.back();
    } else {
      this.popTo(this.routes.length - 2);
    }
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  private onPopState(state: unknown) {
    this.popPending = false;
    const depth = depthOf(state);
    const h = this.history;
    if (this.realigning) {
      this.realigning = false;
      h?.replaceState({ depth: this.routes.length - 1 } satisfies EntryState, '');
      return;
    }
    const top = this.routes.length - 1;
    if (depth > top) {
      // Forward into a screen that has been closed: there is nothing to show, so step back to the
      // entry of the screen that is showing.
      this.realigning = true;
      h?.go(top - depth);
      return;
    }
    this.popTo(depth);
  }

  private popTo(depth: number) {
    if (depth >= this.routes.length - 1) return;
    const removed = this.routes.splice(depth + 1);
    this.emit();
    const result = this.pendingResult;
    this.pendingResult = undefined;
    for (const r of removed.reverse()) r.settle(result);
  }
}

export const navigator = new AppNavigator();
