/** What the decoder hands back: the decoded value and the text it was decoded from. */
export interface Decoded {
  data: unknown;
  text: string;
}

/** Turns a reply body into a decoded value; the browser's runs on a background worker. */
export interface JsonDecoder {
  decode(body: ArrayBuffer | string): Promise<Decoded>;
}

export type DecodeRequest = { id: number; body: ArrayBuffer | string };
export type DecodeReply = { id: number; ok: true; data: unknown; text: string } | { id: number; ok: false; error: string };

/** The decoding itself, the same on the worker and in a test. */
export function decodeBody(body: ArrayBuffer | string): Decoded {
  const text = typeof body === 'string' ? body : new TextDecoder('utf-8').decode(body);
  return { data: JSON.parse(text), text };
}

export function answer(req: DecodeRequest): DecodeReply {
  try {
    const { data, text } = decodeBody(req.body);
    return { id: req.id, ok: true, data, text };
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Decodes in this thread (tests, and a device that cannot start workers). */
export const inThreadDecoder: JsonDecoder = {
  async decode(body) {
    await Promise.resolve();
    const r = answer({ id: 0, body });
    if (!r.ok) throw new SyntaxError(r.error);
    return { data: r.data, text: r.text };
  },
};

/** One worker for the app's life; each reply is matched to its request by id. */
export function workerDecoder(start: () => Worker): JsonDecoder {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (d: Decoded) => void; reject: (e: Error) => void }>();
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
      if (r.ok) p.resolve({ data: r.data, text: r.text });
      else p.reject(new SyntaxError(r.error));
    });
    w.addEventListener('error', (e) => {
      e.preventDefault();
      fail('the JSON worker stopped: ' + (e.message || 'it could not be started'));
    });
    return (worker = w);
  };
  return {
    decode(body) {
      return new Promise<Decoded>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        try {
          get().postMessage({ id, body } satisfies DecodeRequest, typeof body === 'string' ? [] : [body]);
        } catch (e) {
          pending.delete(id);
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
  };
}

let shared: JsonDecoder | null = null;

/** The app's decoder: a worker where the platform has them. */
export function defaultDecoder(): JsonDecoder {
  if (shared) return shared;
  if (typeof Worker === 'undefined') return inThreadDecoder;
  return (shared = workerDecoder(() => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module', name: 'json' })));
}
