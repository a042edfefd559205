/*
 * Checks that a LineQueue read answers at once when a line or the end is already known, and
 * otherwise returns a promise.
 */
import { describe, expect, it } from 'vitest';
import { LineQueue } from './worker_main';

describe('standard input fed by the page', () => {
  it('a read waits for the next line; closing ends the read in progress and every later one', async () => {
    const q = new LineQueue();
    const first = q.read();
    expect(first).toBeInstanceOf(Promise);
    q.push('one');
    expect(await first).toBe('one');
    const second = q.read();
    q.push(null);
    expect(await second).toBeNull();
    // Once closed and empty, read returns plain null, not a promise, so nothing is awaited here.
    expect(q.read()).toBeNull();
    // Lines after the end are not read.
    q.push('late');
    expect(q.read()).toBeNull();
  });

  it('lines that came before their read are read in order, then the end', () => {
    const q = new LineQueue();
    q.push('a');
    q.push('b');
    q.push(null);
    expect([q.read(), q.read(), q.read()]).toEqual(['a', 'b', null]);
  });
});
