/*
 * Feeds checkFromWorker plain objects shaped like worker messages and looks at what comes back.
 * One group of cases must give null, which drops the whole message; the other must give a new
 * object with only the known fields, where some badly typed fields fall back to a default instead.
 */
import { describe, expect, it } from 'vitest';
import { checkFromWorker, MESSAGE_CHARS } from './protocol';

describe('messages from the worker, as the page takes them', () => {
  // One bad chunk or field rejects the entire message, not just that part. The size row is a
  // single character over MESSAGE_CHARS, the limit for the text of all chunks together.
  it.each([
    ['an unknown kind', { type: 'files', files: {} }],
    ['not an object', 'output'],
    ['output with a kind the panel does not draw', { type: 'output', id: 1, chunks: [{ kind: 'html', text: '<b>' }] }],
    ['output whose text is not a string', { type: 'output', id: 1, chunks: [{ kind: 'out', text: 5 }] }],
    ['output with chunks that are not a list', { type: 'output', id: 1, chunks: 'x' }],
    ['output over the size of a batch', { type: 'output', id: 1, chunks: [{ kind: 'out', text: 'x'.repeat(MESSAGE_CHARS + 1) }] }],
    ['a run id that is not a count', { type: 'done', id: '1', result: { status: 0 } }],
    ['a result without a status', { type: 'done', id: 1, result: {} }],
    ['an input request without a number', { type: 'input', id: 1 }],
  ])('drops %s', (_name, data) => {
    expect(checkFromWorker(data)).toBeNull();
  });

  it('rebuilds what it keeps, field by field, with bounded text', () => {
    // The unlisted fields `extra` and `more` are gone from the result, because it is built anew
    // and not copied.
    expect(checkFromWorker({ type: 'output', id: 2, chunks: [{ kind: 'err', text: 'e', extra: 1 }], more: true })).toEqual({
      type: 'output',
      id: 2,
      chunks: [{ kind: 'err', text: 'e' }],
    });
    // The runner's own notes (a capped recursion limit) reach the panel as notes.
    const kinds = ['out', 'err', 'traceback', 'input', 'note'].map((kind) => ({ kind, text: kind }));
    expect(checkFromWorker({ type: 'output', id: 4, chunks: kinds })).toEqual({ type: 'output', id: 4, chunks: kinds });
    // A fractional status is cut, not rounded, so 2.7 gives 2. 'yes' is not strictly true, so
    // `truncated` becomes false.
    const done = checkFromWorker({ type: 'done', id: 3, result: { status: 2.7, ms: 5, truncated: 'yes', crashed: 'x'.repeat(1000) } });
    expect(done).toEqual({ type: 'done', id: 3, result: { status: 2, ms: 5, truncated: false, crashed: 'x'.repeat(300) } });
    // A wrong type here does not drop the message: the version becomes empty text and the string
    // 'true' counts as false.
    expect(checkFromWorker({ type: 'ready', version: 3, input: 'true' })).toEqual({ type: 'ready', version: '', input: false });
    expect(checkFromWorker({ type: 'failed', error: 'y'.repeat(5000) })).toMatchObject({ error: 'y'.repeat(2000) });
  });
});
