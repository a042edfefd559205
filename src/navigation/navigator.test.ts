/*
 * Tests the navigation stack against a fake session history that answers moves asynchronously, as
 * a browser does. Each case pushes screens or overlays, moves through the navigator or through the
 * fake's own buttons, waits for the popstate events, then compares the remaining screens with the
 * position in the history. The two must agree: the current entry's depth is the index of the top
 * screen.
 */
import { describe, it, expect } from 'vitest';
import { createElement } from 'react';
import { AppNavigator, type NavigatorWindow } from './navigator';

/** A session history as a browser keeps it: moves are asynchronous and end in a popstate. */
class FakeWindow implements NavigatorWindow {
  /**
   * Starts with one entry without state, like a freshly opened page; setRoot then stamps it with
   * depth 0.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((e: { state: unknown }) => void)[] = [];
  history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Pushing discards the forward entries, as a browser does. With three entries and index 0,
      // the last two go and the new one lands at index 1.
      this.entries.splice(this.index + 1, Infinity, state);
      this.moveTo(this.index + 1);
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    back: () => this.history.go(-1),
    go: (delta = 0) => {
      const target = this.index + delta;
      // Moves past either end do nothing and fire no popstate, so a navigator waiting for one
      // would not be answered.
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      // The delay lets a test act between a request and its popstate, which the double pop case
      // depends on. Position and state change before the listeners run, so they see the entry that
      // was reached.
      setTimeout(() => {
        this.moveTo(target);
        for (const l of this.listeners) l({ state: this.entries[this.index] });
      });
    },
  };
  private moveTo(i: number) {
    this.index = i;
    this.history.state = this.entries[i];
  }
  addEventListener(_type: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.push(l);
  }
  /** The page goes away; its session history stays. */
  reload() {
    // Dropping the listeners keeps the old navigator from reacting to moves that now belong to the
    // new one.
    this.listeners = [];
  }
  /** The user's own back or forward button. */
  press(delta: number) {
    this.history.go(delta);
  }
  /**
   * Entries without a state give undefined, so an unstamped entry shows up in a comparison.
   */
  depths() {
    return this.entries.map((s) => (s as { depth?: number } | null)?.depth);
  }
}

/**
 * Waits long enough for a move that is already queued. When the navigator answers a popstate with
 * another back, a second timer starts, so such cases wait twice.
 */
const settled = () => new Promise((r) => setTimeout(r, 5));
const screen = (name: string) => createElement('div', { id: name });
const names = (n: AppNavigator) => n.stack.map((r) => (r.element.props as { id: string }).id);

function setUp() {
  const win = new FakeWindow();
  const nav = new AppNavigator(win);
  nav.setRoot(screen('root'));
  return { win, nav };
}

describe('the navigation stack', () => {
  it('never pops the root, and hands a popped screen its result', async () => {
    const { nav } = setUp();
    // On the bare root pop returns before touching the history, so there is no move to wait for.
    nav.pop();
    await settled();
    expect(names(nav)).toEqual(['root']);
    const closed = nav.push<string>(screen('a'));
    nav.pop('done');
    await settled();
    expect(await closed).toBe('done');
    expect(names(nav)).toEqual(['root']);
  });

  it('pops exactly one screen per pop, even when pop is asked twice before the browser answers', async () => {
    const { nav, win } = setUp();
    void nav.push(screen('a'));
    void nav.push(screen('b'));
    nav.pop();
    // The second call finds the first still pending and is dropped. Index 2 therefore becomes 1,
    // not 0, and one further pop is needed to reach the root.
    nav.pop();
    await settled();
    expect(names(nav)).toEqual(['root', 'a']);
    expect(win.index).toBe(1);
    nav.pop();
    await settled();
    nav.pop();
    await settled();
    expect(names(nav)).toEqual(['root']);
    expect(win.index).toBe(0);
  });

  it("follows the browser's back button one screen at a time, and settles each popped screen", async () => {
    const { nav, win } = setUp();
    const a = nav.push(screen('a'));
    const b = nav.push(screen('b'));
    win.press(-1);
    await settled();
    expect(names(nav)).toEqual(['root', 'a']);
    // A move started by the browser carries no result, so the promise from push resolves with
    // undefined.
    expect(await b).toBeUndefined();
    win.press(-1);
    await settled();
    expect(names(nav)).toEqual(['root']);
    expect(await a).toBeUndefined();
  });

  it.each([
    ['the top screen', 'c', ['root', 'a', 'b'], 2],
    ['a screen below the top, with those above it and an open overlay', 'b', ['root', 'a'], 1],
    ['the root: nothing', 'root', ['root', 'a', 'b', 'c'], 3],
  ])('closeScreen closes %s, with their history entries', async (_, name, left, index) => {
    // Runs each case with a history and without one, because closeScreen removes overlays and
    // screens directly when there is no popstate to wait for.
    for (const withHistory of [true, false]) {
      const win = new FakeWindow();
      const nav = new AppNavigator(withHistory ? win : null);
      nav.setRoot(screen('root'));
      for (const n of ['a', 'b', 'c']) void nav.push(screen(n));
      let overlayClosed = false;
      // The overlay adds an entry above c, at index 4. Closing b then goes back 4 - 2 + 1 = 3
      // entries, to index 1, where the state says depth 1 and no overlays.
      if (name === 'b') nav.openOverlay(() => (overlayClosed = true));
      nav.closeScreen(nav.stack.find((r) => (r.element.props as { id: string }).id === name)!.key);
      await settled();
      expect(names(nav)).toEqual(left);
      expect(overlayClosed).toBe(name === 'b');
      if (withHistory) {
        expect(win.index).toBe(index);
        expect(win.depths()[win.index]).toBe(left.length - 1);
      }
    }
  });

  it('steps back off a forward entry whose screen has been closed', async () => {
    const { nav, win } = setUp();
    void nav.push(screen('a'));
    win.press(-1);
    await settled();
    // The forward entry still says depth 1 while only the root is left, so the navigator goes back
    // once more; the second wait covers that move.
    win.press(+1);
    await settled();
    await settled();
    expect(names(nav)).toEqual(['root']);
    expect(win.index).toBe(0);
  });

  it('after a reload on a pushed screen, rewinds to the old root entry, so back leaves the app', async () => {
    const { nav: first, win } = setUp();
    void first.push(screen('a'));
    void first.push(screen('b'));
    expect(win.index).toBe(2);
    // The page reloads: a new navigator on the same session history.
    win.reload();
    // The new navigator finds depth 2 in the current entry and goes back twice, through depth 1 to
    // depth 0, where it stamps the entry afresh.
    const reloaded = new AppNavigator(win);
    reloaded.setRoot(screen('root'));
    await settled();
    await settled();
    expect(win.index).toBe(0);
    expect(win.history.state).toEqual({ depth: 0, overlays: 0 });
    void reloaded.push(screen('c'));
    // The push from index 0 cut off both old entries, leaving the root and c.
    expect(win.depths()).toEqual([0, 1]);
  });

  it('back closes an open overlay before any screen, and an overlay closed by a tap takes its entry away', async () => {
    const { nav, win } = setUp();
    void nav.push(screen('a'));
    let closed = 0;
    nav.openOverlay(() => closed++);
    expect(nav.back()).toBe(true);
    await settled();
    expect([closed, names(nav).length]).toEqual([1, 2]);
    const dismiss = nav.openOverlay(() => closed++);
    // Dismissing removes the overlay without calling its close callback, so the counter stays at
    // 1. The history step it causes is ignored on arrival; otherwise it would be handled like a
    // back press.
    dismiss();
    await settled();
    expect([closed, win.index, names(nav).length]).toEqual([1, 1, 2]);
    expect(nav.back()).toBe(true);
    await settled();
    expect(names(nav)).toEqual(['root']);
    expect(nav.back()).toBe(false);
  });

  it('an overlay left open under a pushed screen is still open when the screen is popped', async () => {
    const { nav, win } = setUp();
    let closed = 0;
    nav.openOverlay(() => closed++);
    void nav.push(screen('a'));
    // The entry below a was stamped with one open overlay, and that matches the current count, so
    // only the screen goes. The next press reaches the entry with none and closes the overlay.
    win.press(-1);
    await settled();
    expect([names(nav), closed]).toEqual([['root'], 0]);
    win.press(-1);
    await settled();
    expect(closed).toBe(1);
  });
});
