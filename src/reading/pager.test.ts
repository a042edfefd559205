/*
 * Drives PagerMotion and holdRedrawsWhileMoving with a hand-made pager, with no browser and no
 * real pager library. A test asks for redraws through the pager, switches the motion on and off,
 * and compares the list of data that was drawn. The last test needs no pager, only the queue of
 * one job inside PagerMotion.
 */
import { describe, it, expect } from 'vitest';
import { PagerMotion, holdRedrawsWhileMoving } from './pager';

/** A pager whose redraws are recorded, and in place once it says so. */
function fakePager() {
  const drawn: unknown[] = [];
  const handlers = new Map<string, Set<() => void>>();
  const pager = {
    params: { virtual: { renderExternal: (data: unknown) => void drawn.push(data) } },
    wrapperEl: { style: { transitionDuration: '0ms' } } as unknown as HTMLElement,
    on: (e: string, h: () => void) => handlers.set(e, (handlers.get(e) ?? new Set()).add(h)),
    off: (e: string, h: () => void) => handlers.get(e)?.delete(h),
  };
  // Looks the function up at each call, so it meets the holding wrapper after
  // holdRedrawsWhileMoving and the plain recorder again after the undo.
  const ask = (data: unknown) => pager.params.virtual.renderExternal(data);
  const emit = (e: string) => handlers.get(e)?.forEach((h) => h());
  return { pager, drawn, ask, emit };
}

describe('a pager that moves', () => {
  it('redraws its pages at once while still, and only the last redraw asked for once a move has ended', async () => {
    const motion = new PagerMotion();
    const { pager, drawn, ask } = fakePager();
    const undo = holdRedrawsWhileMoving(pager, motion);
    ask('a');
    expect(drawn).toEqual(['a']);
    motion.set(true);
    ask('b');
    ask('c');
    expect(drawn).toEqual(['a']);
    // startTransition calls its callback straight away, so the held redraw is already recorded on
    // the next line.
    motion.set(false);
    expect(drawn).toEqual(['a', 'c']);
    // A slide that starts with a transition (a release, an arrow key) is a move until it ends.
    pager.wrapperEl.style.transitionDuration = '300ms';
    // 300ms parses to 300, above 0, so asking for this redraw itself switches the motion on and
    // 'd' is held.
    ask('d');
    expect([drawn, motion.get()]).toEqual([['a', 'c'], true]);
    motion.set(false);
    expect(drawn).toEqual(['a', 'c', 'd']);
    undo();
    pager.wrapperEl.style.transitionDuration = '0ms';
    motion.set(true);
    ask('e');
    expect(drawn).toEqual(['a', 'c', 'd', 'e']);
  });

  it('a touch that starts while a redraw waits, or is still being drawn, draws it before anything moves', async () => {
    const motion = new PagerMotion();
    const { pager, drawn, ask, emit } = fakePager();
    holdRedrawsWhileMoving(pager, motion);
    motion.set(true);
    ask('a');
    emit('touchStart');
    expect(drawn).toEqual(['a']);
    ask('b');
    motion.set(false);
    expect(drawn.at(-1)).toBe('b');
    const handed = drawn.length;
    // 'b' was handed over, but no _virtualUpdated has said it is in place, so the touch draws it
    // once more.
    emit('touchStart');
    expect(drawn.length).toBe(handed + 1);
    emit('_virtualUpdated');
    emit('touchStart');
    expect(drawn.length).toBe(handed + 1);
  });

  it('counts a page as changed once the pages stop: the last change asked for runs, once', () => {
    const motion = new PagerMotion();
    const runs: string[] = [];
    motion.whenStill(() => runs.push('still'));
    motion.set(true);
    motion.whenStill(() => runs.push('past half'));
    motion.whenStill(() => runs.push('back'));
    expect(runs).toEqual(['still']);
    motion.set(false);
    motion.set(true);
    motion.set(false);
    expect(runs).toEqual(['still', 'back']);
  });
});
