/*
 * Checks how a stored font size reaches a screen, and how the live size is shared through the
 * controller registry. Each storage case seeds a new fake platform, runs setFontSize on a stub
 * screen, then compares screen, store and console lines. The registry outlives a test, since no
 * hook here resets it.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { setFontSize } from './font_size';
import { HomeController, controllers } from './home_controller';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';

function screen() {
  return {
    fontSize: 18,
    prefs: null,
    redraws: 0,
    setState(change?: () => void) {
      change?.();
      this.redraws++;
    },
  };
}

describe('stored font size', () => {
  let fake: ReturnType<typeof createFakePlatform>;
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake.platform);
  });

  it.each([
    ['first opening stores 18, says nothing', undefined, true, 18, '18', []],
    ['a stored 22 is used by the viewer and the quiz, which announce it', '22', true, 22, '22', ['Font Size Found']],
    ['the reader uses the stored size silently', '22', false, 22, '22', []],
  ])('%s', async (_n, stored, announce, size, after, lines) => {
    // For undefined the key stays absent, so setFontSize takes the branch that writes 18.
    if (stored !== undefined) fake.store.set('fontSize', stored);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = screen();
    await setFontSize(s, announce);
    // setFontSize starts the default's write without awaiting it, so the store is read one
    // microtask later.
    await Promise.resolve();
    expect(s.fontSize).toBe(size);
    expect(fake.store.get('fontSize')).toBe(after);
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
    log.mockRestore();
  });
});

describe('HomeController', () => {
  it('is one instance per run and its live size starts at 18', () => {
    const a = controllers.findOrPut(HomeController);
    expect(a.readerFontSize.value).toBe(18);
    expect(a.setFontsize(24)).toBe(24);
    const b = controllers.findOrPut(HomeController);
    expect(b).toBe(a);
    expect(b.readerFontSize.value).toBe(24);
  });
});
