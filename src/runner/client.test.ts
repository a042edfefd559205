import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { rolldown } from 'rolldown';
import { PythonRunner, type RunEnd, type WorkerLike } from './client';
import type { OutputChunk } from './session';

// The worker loop, bundled as it is for the app, in a real worker thread with the real interpreter.
let entry = '';

beforeAll(async () => {
  const bundle = await rolldown({
    input: new URL('./node_worker.ts', import.meta.url).pathname,
    platform: 'node',
    external: [/^pyodide/, /^node:/],
    plugins: [
      {
        name: 'raw',
        load: (id) => (id.endsWith('?raw') ? `export default ${JSON.stringify(readFileSync(id.slice(0, -4), 'utf8'))}` : null),
      },
    ],
  });
  const { output } = await bundle.generate({ format: 'esm' });
  // Inside the repository, so that the bundle finds the interpreter package.
  const dir = path.join(process.cwd(), 'node_modules/.cache');
  mkdirSync(dir, { recursive: true });
  entry = path.join(dir, `tobrin-runner-worker-${process.pid}.mjs`);
  writeFileSync(entry, output[0].code);
});

afterAll(() => rmSync(entry, { force: true }));

let spawned = 0;
function nodeWorker(): WorkerLike {
  spawned++;
  const w = new Worker(entry);
  const like: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (m) => w.postMessage(m),
    terminate: () => void w.terminate(),
  };
  w.on('message', (data) => like.onmessage?.({ data }));
  w.on('error', (e) => like.onerror?.(e));
  return like;
}

function run(runner: PythonRunner, code: string) {
  const chunks: OutputChunk[] = [];
  let progress = 0;
  let resolveEnd!: (e: RunEnd) => void;
  const end = new Promise<RunEnd>((r) => (resolveEnd = r));
  const handle = runner.run(code, { onOutput: (c) => chunks.push(...c), onProgress: () => progress++, onEnd: resolveEnd });
  return { handle, end, chunks, text: () => chunks.map((c) => c.text).join(''), progress: () => progress };
}

describe('PythonRunner with a real worker', () => {
  const runner = new PythonRunner(nodeWorker, '', { url: null, send: () => {} });
  afterAll(() => runner.dispose());

  it('stops a run that never ends by ending its worker; the next run gets a fresh interpreter', async () => {
    const first = run(runner, 'print("ready", flush=True)\ncounter = 0\nwhile True:\n    counter += 1');
    await expect.poll(first.text, { timeout: 60_000 }).toBe('ready\n');
    expect(runner.loaded).toBe(true);
    first.handle.stop();
    expect(await first.end).toMatchObject({ stopped: true });
    expect(runner.loaded).toBe(false);
    const second = run(runner, 'print("counter" in dir())');
    expect(await second.end).toMatchObject({ status: 0 });
    expect(second.text()).toBe('False\n');
    expect(spawned).toBe(2);
  }, 120_000);

  it('a new run stops the one still going', async () => {
    const slow = run(runner, 'while True: pass');
    const quick = run(runner, 'print("second")');
    expect(await slow.end).toMatchObject({ stopped: true });
    expect(await quick.end).toMatchObject({ status: 0 });
    expect(quick.text()).toBe('second\n');
  }, 120_000);

  it('without a way to ask for input, input() ends with EOFError', async () => {
    const r = run(runner, 'input("? ")');
    expect(await r.end).toMatchObject({ status: 1 });
    expect(r.text()).toContain('EOFError');
  }, 60_000);
});

describe('PythonRunner.endInput', () => {
  it('answers the waiting question and every later one with the end of input, without asking the learner', () => {
    // A worker that speaks the protocol and asks three questions in turn.
    let worker!: WorkerLike;
    const spawn = (): WorkerLike => (worker = { onmessage: null, onerror: null, postMessage: () => {}, terminate: () => {} });
    const sent: [string, string | null][] = [];
    const runner = new PythonRunner(spawn, '', { url: 'input', send: (key, line) => sent.push([key.split('#')[1], line]) });
    let asked = 0;
    const h = runner.run('import sys\nprint(sys.stdin.read())', { onOutput: () => {}, onInput: () => asked++, onEnd: () => {} });
    const say = (data: Parameters<NonNullable<WorkerLike['onmessage']>>[0]['data']) => worker.onmessage!({ data });
    say({ type: 'ready', version: '3' });
    say({ type: 'input', id: 1, seq: 1 });
    h.answer('first');
    say({ type: 'input', id: 1, seq: 2 });
    runner.endInput();
    say({ type: 'input', id: 1, seq: 3 });
    expect(asked).toBe(2);
    expect(sent).toEqual([
      ['1', 'first'],
      ['2', null],
      ['3', null],
    ]);
    // Once answered, a question is not answered again.
    runner.endInput();
    expect(sent).toHaveLength(3);
  });
});
