/*
 * Tests the comparison behind the "same output" mark and the joining of output batches. Both are
 * pure functions of chunk lists, so the cases need no worker or panel.
 */
import { describe, expect, it } from 'vitest';
import { PIECE_CHARS, appendChunks, sameOutput } from './compare';

describe('same output as the lesson', () => {
  // Each side loses at most one final newline: 'a\n\n' becomes 'a\n', which still differs from
  // 'a'. In the timing rows both durations turn into '#s' before the strings are compared.
  it.each([
    ['identical', 'a\nb\n', 'a\nb', true],
    ['stdout and stderr together', 'x\n', 'x\nwarn', false],
    ['test timings differ', 'Ran 3 tests in 0.004s\n\nOK\n', 'Ran 3 tests in 0.001s\n\nOK', true],
    ['pytest timings differ', '3 passed in 0.12s\n', '3 passed in 0.01s', true],
    ['a changed value', '42\n', '41', false],
    ['two final newlines', 'a\n\n', 'a', false],
  ])('%s', (_name, printed, stated, same) => {
    expect(sameOutput([{ kind: 'out', text: printed }], stated)).toBe(same);
  });

  it('counts stderr and the typed lines as a terminal echoes them, not the traceback or notes', () => {
    const chunks = [
      { kind: 'out', text: 'Your name: ' },
      { kind: 'input', text: 'Ada\n' },
      { kind: 'note', text: 'a word from the runner\n' },
      { kind: 'out', text: 'Hello, Ada\n' },
      { kind: 'err', text: 'warn\n' },
      { kind: 'traceback', text: 'Traceback (most recent call last):\n' },
    ] as const;
    // The lesson states the dialogue with the lines its sample is fed.
    expect(sameOutput([...chunks], 'Your name: Ada\nHello, Ada\nwarn')).toBe(true);
    expect(sameOutput([...chunks], 'Your name: Bob\nHello, Ada\nwarn')).toBe(false);
  });

  it('starts a new piece once one is long, so only the last one changes', () => {
    // The limit is tested on the last piece before joining: 4096 is not below 4096, so 'y' opens a
    // second piece. A piece of 4095 would still take the whole next chunk.
    const long = 'x'.repeat(PIECE_CHARS);
    const a = appendChunks(appendChunks([], [{ kind: 'out', text: long }]), [{ kind: 'out', text: 'y' }]);
    expect(a.map((c) => c.text.length)).toEqual([PIECE_CHARS, 1]);
  });

  it('joins batches of the same kind', () => {
    // 'b' joins the 'a' left by an earlier batch; 'c' has another kind, so it starts its own
    // piece.
    const a = appendChunks(
      [{ kind: 'out', text: 'a' }],
      [
        { kind: 'out', text: 'b' },
        { kind: 'err', text: 'c' },
      ],
    );
    expect(a).toEqual([
      { kind: 'out', text: 'ab' },
      { kind: 'err', text: 'c' },
    ]);
  });
});
