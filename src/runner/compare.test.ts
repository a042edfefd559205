/*
 * Pins down when a run counts as matching a lesson and how output batches are merged. The cases
 * are plain chunk arrays, so no interpreter is started.
 */
import { describe, expect, it } from 'vitest';
import { appendChunks, sameOutput } from './compare';

describe('same output as the lesson', () => {
  it.each([
    ['identical', 'a\nb\n', 'a\nb', true],
    ['stdout and stderr together', 'x\n', 'x\nwarn', false],
    ['test timings differ', 'Ran 3 tests in 0.004s\n\nOK\n', 'Ran 3 tests in 0.001s\n\nOK', true],
    ['pytest timings differ', '3 passed in 0.12s\n', '3 passed in 0.01s', true],
    ['a changed value', '42\n', '41', false],
    ['two final newlines', 'a\n\n', 'a', false],
  ])('%s', (_name, printed, stated, same) => {
    // Only one final newline is forgiven: 'a\n\n' is reduced to 'a\n', which still differs from
    // 'a'.
    expect(sameOutput([{ kind: 'out', text: printed }], stated)).toBe(same);
  });

  it('counts stderr, not the traceback or typed lines', () => {
    const chunks = [
      { kind: 'out', text: 'x\n' },
      { kind: 'err', text: 'warn\n' },
      { kind: 'input', text: 'typed\n' },
    ] as const;
    expect(sameOutput([...chunks], 'x\nwarn')).toBe(true);
  });

  // The 'b' extends the existing 'a' chunk across the batch boundary, while 'c' starts its own
  // because its kind differs.
  it('joins batches of the same kind', () => {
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
