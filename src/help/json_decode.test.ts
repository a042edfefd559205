/*
 * These tests check that a body is parsed on the calling thread or on a worker depending on its
 * text length. The fake worker runs the real `answer` on each request and delivers the reply on a
 * later task, so the id matching in `workerDecoder` is exercised without a thread. Both tests pass
 * a tiny limit so that short literals already count as large.
 */
import { describe, expect, it } from 'vitest';
import { answer, workerDecoder, type DecodeRequest, type WorkerLike } from './json_decode';

/** A worker that answers as the real one does, on a later task, and counts what it was sent. */
function fakeWorker() {
  const sent: DecodeRequest[] = [];
  let onMessage: ((e: MessageEvent) => void) | null = null;
  let starts = 0;
  const start = (): WorkerLike => {
    starts++;
    return {
      postMessage: (req: DecodeRequest) => {
        sent.push(req);
        setTimeout(() => onMessage?.({ data: answer(req) } as MessageEvent));
      },
      addEventListener: ((type: string, fn: (e: MessageEvent) => void) => {
        if (type === 'message') onMessage = fn;
      }) as WorkerLike['addEventListener'],
    };
  };
  return { start, sent, starts: () => starts };
}

const bytes = (s: string) => new TextEncoder().encode(s).buffer;

describe('the reply decoder', () => {
  it('parses a small body here and a large one on the worker, which is sent text and answers with the value only', async () => {
    const w = fakeWorker();
    // With a limit of 20, the 9 characters of the small body stay here and the 44 of `bigText` go
    // to the worker.
    const d = workerDecoder(w.start, 20);
    const small = await d.decode(bytes('{"a":"é"}'));
    expect(small).toEqual({ data: { a: 'é' }, text: '{"a":"é"}' });
    expect(w.starts()).toBe(0);
    const bigText = JSON.stringify({ items: ['x'.repeat(30)] });
    const big = await d.decode(bytes(bigText));
    expect(big).toEqual({ data: { items: ['x'.repeat(30)] }, text: bigText });
    expect(w.sent).toEqual([{ id: 1, text: bigText }]);
    expect(Object.keys(answer(w.sent[0]))).toEqual(['id', 'ok', 'data']);
  });

  it('starts the worker once when warmed, and a body that is not JSON fails as a syntax error either way', async () => {
    const w = fakeWorker();
    const d = workerDecoder(w.start, 5);
    d.warm?.();
    d.warm?.();
    expect(w.starts()).toBe(1);
    // Five characters equal the limit, which is inclusive, so this one is parsed in the thread.
    // The next has 18 and fails on the worker, whose error text is wrapped in a new SyntaxError.
    await expect(d.decode('{"a":')).rejects.toThrow(SyntaxError);
    await expect(d.decode('{"items": [1, 2,]}')).rejects.toThrow(SyntaxError);
    expect(w.starts()).toBe(1);
  });
});
