import type { ReactElement } from 'react';

export interface Route {
  key: number;
  element: ReactElement;
  settle: (value: unknown) => void;
}

type Listener = () => void;

/**
 * A stack of live screens. Every push adds a browser history entry, so the browser's and the
 * device's back button pop the top screen; back on the root leaves the app.
 */
export class AppNavigator {
  private routes: Route[] = [];
  private nextKey = 1;
  private listeners = new Set<Listener>();
  private history: History | null;

  constructor(win: Window | null = typeof window === 'undefined' ? null : window) {
    this.history = win?.history ?? null;
    win?.addEventListener('popstate', (e) => this.onPopState((e.state as { depth?: number } | null)?.depth ?? 0));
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
    this.history?.replaceState({ depth: 0 }, '');
    this.emit();
  }

  /** Shows a screen on top; settles with its result when it is popped. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes.push({ key: this.nextKey++, element, settle: resolve as (v: unknown) => void });
      this.history?.pushState({ depth: this.routes.length - 1 }, '');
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
    if (this.routes.length <= 1) return;
    this.pendingResult = result;
    if (this.history) this.history.back();
    else this.popTo(this.routes.length - 2);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  private pendingResult: unknown;

  private onPopState(depth: number) {
    this.popTo(Math.max(0, Math.min(depth, this.routes.length - 1)));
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
