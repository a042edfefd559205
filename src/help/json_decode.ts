/** What the decoder hands back: the decoded value and the text it was decoded from. */
export interface Decoded {
  data: unknown;
  text: string;
}

/** Turns a reply body into a decoded value; the browser's runs large bodies on a background worker. */
export interface JsonDecoder {
  decode(body: ArrayBuffer | string): Promise<Decoded>;
  /** Starts whatever the decoder needs ahead of the first reply (a worker); optional. */
  warm?(): void;
}

/** The worker is sent the text and answers with the value only: the text stays here for the cache. */
export type DecodeRequest = { id: number; text: string };
export type DecodeReply = { id: number; ok: true; data: unknown } | { id: number; ok: false; error: string };

/**
 * Bodies up to this many characters are parsed on the calling thread: parsing one is quicker than
 * handing its decoded value back from a worker (a search of 100 questions is well under it).
 */
export const IN_THREAD_MAX_CHARS = 512 * 1024;

const asText = (body: ArrayBuffer | string) => (typeof body === 'string' ? body : new TextDecoder('utf-8').decode(body));

/** The decoding itself, the same on the worker and in a test. */
export function decodeBody(body: ArrayBuffer | string): Decoded {
  const text = asText(body);
  return { data: JSON.parse(text), text };
}

export function answer(req: DecodeRequest): DecodeReply {
  try {
    return { id: req.id, ok: true, data: JSON.parse(req.text) };
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Decodes in this thread (tests, small bodies, and a device that cannot start workers). */
export const inThreadDecoder: JsonDecoder = {
  async decode(body) {
    await Promise.resolve();
    const text = asText(body);
    try {
      return { data: JSON.parse(text), text };
    } catch (e) {
      throw new SyntaxError(e instanceof Error ? e.message : String(e));
    }
  },
};

/** The parts of a worker the decoder uses (a test hands in its own). */
export type WorkerLike = Pick<Worker, 'postMessage' | 'addEventListener'>;

/**
 * Small bodies here, large ones on one worker for the app's life, each reply matched to its request
 * by id. `warm()` starts the worker early so the first large reply does not wait for it.
 */
export function workerDecoder(start: () => WorkerLike, inThreadMax = IN_THREAD_MAX_CHARS): JsonDecoder {
  let worker: WorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<number, { text: string; resolve: (d: Decoded) => void; reject: (e: Error) => void }>();
  const fail = (why: string) => {
    for (const p of pending.values()) p.reject(new Error(why));
    pending.clear();
    worker = null;
  };
  const get = () => {
    if (worker) return worker;
    const w = start();
    w.addEventListener('message', (e: MessageEvent<DecodeReply>) => {
      const r = e.data;
      const p = pending.get(r.id);
      if (!p) return;
      pending.delete(r.id);
      if (r.ok) p.resolve({ data: r.data, text: p.text });
      else p.reject(new SyntaxError(r.error));
    });
    w.addEventListener('error', (e) => {
      (e as Event).preventDefault();
      fail('the JSON worker stopped: ' + ((e as ErrorEvent).message || 'it could not be started'));
    });
    return (worker = w);
  };
  return {
    warm() {
      try {
        get();
      } catch {
        // A worker that cannot start is tried again, and reported, on the first large reply.
      }
    },
    async decode(body) {
      const text = asText(body);
      if (text.length <= inThreadMax) return inThreadDecoder.decode(text);
      return new Promise<Decoded>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { text, resolve, reject });
        try {
          get().postMessage({ id, text } satisfies DecodeRequest);
        } catch (e) {
          pending.delete(id);
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
  };
}

let shared: JsonDecoder | null = null;

/** The app's decoder: large bodies on a worker where the platform has them. */
export function defaultDecoder(): JsonDecoder {
  if (shared) return shared;
  if (typeof Worker === 'undefined') return inThreadDecoder;
  return (shared = workerDecoder(() => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module', name: 'json' })));
}
