import type { ReactElement } from 'react';

export interface Route {
  key: number;
  element: ReactElement;
  settle: (value: unknown) => void;
}

type Listener = () => void;

/** What each history entry of ours carries: its depth in the stack and how many overlays were open. */
interface EntryState {
  depth: number;
  overlays: number;
}

/** A drawer or dialog over the screens: back closes it before it closes any screen. */
interface Overlay {
  close: () => void;
}

/** The part of `window` the navigator uses; tests pass a fake. */
export interface NavigatorWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

function count(state: unknown, key: keyof EntryState): number {
  const d = (state as Partial<EntryState> | null)?.[key];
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
  /** Stepping back through the entries of a page that was reloaded, to its root entry. */
  private rewinding = false;
  private overlays: Overlay[] = [];
  /** Popstates caused by our own `back()` after an overlay closed by itself. */
  private ignoredPops = 0;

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
      if (count(h.state, 'depth') > 0 || count(h.state, 'overlays') > 0) {
        this.rewinding = true;
        h.back();
      } else {
        h.replaceState(this.entry(), '');
      }
    }
    this.emit();
  }

  /** Shows a screen on top; settles with its result when it is popped. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes.push({ key: this.nextKey++, element, settle: resolve as (v: unknown) => void });
      this.history?.pushState(this.entry(), '');
      this.emit();
    });
  }

  private entry(): EntryState {
    return { depth: this.routes.length - 1, overlays: this.overlays.length };
  }

  /**
   * Registers an overlay that has just opened; back closes it by calling `close`. Returns the function
   * to call when it closes by other means (a tap outside, a button), which takes its entry away again.
   */
  openOverlay(close: () => void): () => void {
    const overlay: Overlay = { close };
    this.overlays.push(overlay);
    this.history?.pushState(this.entry(), '');
    return () => {
      const i = this.overlays.indexOf(overlay);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      if (this.history) {
        this.ignoredPops++;
        this.history.back();
      }
    };
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** The device's back button: closes the top overlay, else the top screen; false on the bare root. */
  back(): boolean {
    if (this.overlays.length > 0) {
      if (this.history) this.history.back();
      else this.overlays.pop()!.close();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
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

  /**
   * Closes the screen of `key`, and the screens above it (a screen that cannot be drawn), with its
   * history entries. The root is never closed.
   */
  closeScreen(key: number): void {
    const i = this.routes.findIndex((r) => r.key === key);
    if (i <= 0) return;
    if (i === this.routes.length - 1) {
      this.pop();
      return;
    }
    if (this.popPending) return;
    this.pendingResult = undefined;
    if (this.history) {
      this.popPending = true;
      this.history.go(-(this.routes.length - i + this.overlays.length));
    } else {
      while (this.overlays.length) this.overlays.pop()!.close();
      this.popTo(i - 1);
    }
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  private onPopState(state: unknown) {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    this.popPending = false;
    const h = this.history;
    const depth = count(state, 'depth');
    const overlays = count(state, 'overlays');
    if (this.rewinding) {
      if (depth > 0 || overlays > 0) h?.back();
      else {
        this.rewinding = false;
        h?.replaceState(this.entry(), '');
      }
      return;
    }
    const top = this.routes.length - 1;
    if (depth > top || (depth === top && overlays > this.overlays.length)) {
      // Forward onto a screen or overlay that has been closed: there is nothing to show there, so step
      // back towards the entry of what is showing.
      h?.back();
      return;
    }
    while (this.overlays.length > overlays) this.overlays.pop()!.close();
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

export const appNavigator = new AppNavigator();
