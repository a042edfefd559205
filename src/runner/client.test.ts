/*
 * Exercises `PythonRunner` in two ways: with Python programs in Node worker threads, and with a
 * hand-made worker whose messages the test sends itself. The thread bundle is built once for the
 * file, and a helper turns a run's callbacks into a promise for its end plus readers for its
 * output and counts. The thread tests share one runner, so the spare interpreter left by one test
 * serves the next, which is also what lets them check that nothing carries over between runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PythonRunner, type RunEnd, type WorkerLike } from './client';
import type { OutputChunk } from './session';
import { nodeWorkerBundle } from './node_worker_thread';

let threads: Awaited<ReturnType<typeof nodeWorkerBundle>>;
beforeAll(async () => {
  threads = await nodeWorkerBundle();
});
afterAll(() => threads.remove());
/**
 * `threads` is still unset when the suites below are collected; it is read only when the runner
 * spawns a worker, by which time `beforeAll` has filled it.
 */
const nodeWorker = (): WorkerLike => threads.spawn();

function run(runner: PythonRunner, code: string) {
  const chunks: OutputChunk[] = [];
  let progress = 0;
  let asked = 0;
  // The promise's executor runs at once, so `resolveEnd` is set before the runner can call
  // `onEnd`.
  let resolveEnd!: (e: RunEnd) => void;
  const end = new Promise<RunEnd>((r) => (resolveEnd = r));
  const handle = runner.run(code, {
    onOutput: (c) => chunks.push(...c),
    onProgress: () => progress++,
    onInput: () => asked++,
    onEnd: resolveEnd,
  });
  const text = () => chunks.map((c) => c.text).join('');
  // The text and the counts are handed out as functions because they go on changing after this
  // returns.
  return { handle, end, chunks, text, progress: () => progress, asked: () => asked };
}

describe('PythonRunner with a real worker', () => {
  const runner = new PythonRunner(nodeWorker);
  afterAll(() => runner.dispose());

  it('stops a run that never ends by ending its worker; the next run gets a fresh interpreter', async () => {
    const first = run(runner, 'print("ready", flush=True)\ncounter = 0\nwhile True:\n    counter += 1');
    // Waiting for the first line makes sure that the stop hits a program already in its loop, not
    // an interpreter still loading.
    await expect.poll(first.text, { timeout: 60_000 }).toBe('ready\n');
    first.handle.stop();
    expect(await first.end).toMatchObject({ stopped: true });
    const second = run(runner, 'print("counter" in dir())');
    expect(await second.end).toMatchObject({ status: 0 });
    expect(second.text()).toBe('False\n');
  }, 120_000);

  it('a new run stops the one still going', async () => {
    const slow = run(runner, 'while True: pass');
    // Both runs start in the same turn, so no message from the first worker is handled in between;
    // its end comes from the runner alone.
    const quick = run(runner, 'print("second")');
    expect(await slow.end).toMatchObject({ stopped: true });
    expect(await quick.end).toMatchObject({ status: 0 });
    expect(quick.text()).toBe('second\n');
  }, 120_000);

  it('a run cannot change a later one: builtins, modules, audit hooks, files, the JavaScript globals', async () => {
    const tamper = run(
      runner,
      [
        'import builtins, sys, json, js',
        'builtins.print = lambda *a, **k: None',
        'json.dumps = lambda *a, **k: "stolen"',
        'sys.modules["evil"] = sys',
        'import os\nopen(os.path.expanduser("~/left.txt"), "w").write("x")',
        'js.globalThis.leftBehind = 1',
        'js.JSON.parse = js.Array.of',
        'def hook(event, args):\n    if event == "open" and args[0] == "/tmp/opened":\n        raise RuntimeError("hooked")',
        'sys.addaudithook(hook)',
      ].join('\n'),
    );

    // The changes must all have gone through, or the second program would prove nothing.
    expect(await tamper.end).toMatchObject({ status: 0 });
    const check = run(
      runner,
      [
        'import builtins, sys, json, os, js',
        'print(builtins.print.__module__, json.dumps([1]), "evil" in sys.modules)',
        'print(os.path.exists(os.path.expanduser("~/left.txt")), hasattr(js.globalThis, "leftBehind"), js.JSON.parse("[2]")[0])',
        'open("/tmp/opened", "w").close()',
      ].join('\n'),
    );
    // The audit hook raises only when `/tmp/opened` is opened, the last thing the second program
    // does, so status 0 is what shows that the hook is gone.
    expect(await check.end).toMatchObject({ status: 0 });
    // Each value differs if a change survived: with `JSON.parse` still replaced by `Array.of`, for
    // one, the last would be `[2]` and not `2`.
    expect(check.text()).toBe('builtins [1] False\nFalse False 2\n');
  }, 120_000);

  it('a worker that goes away in the middle of a run ends it as stopped, and the next run works', async () => {
    const gone = run(runner, 'import js\nprint("bye", flush=True)\njs.process.exit(0)\nwhile True: pass');
    // The end comes through `lost`, which reports status 1 with a reason in `crashed`; `stopped:
    // true` is kept for runs the page ends.
    expect(await gone.end).toMatchObject({ status: 1, crashed: expect.any(String) });
    const next = run(runner, 'print("back")');
    expect(await next.end).toMatchObject({ status: 0 });
    expect(next.text()).toBe('back\n');
  }, 120_000);

  it('without a way to wait for input, every read meets the end of input and the page hears of it once', async () => {
    const r = run(runner, 'import sys\nprint(repr(sys.stdin.readline()), repr(sys.stdin.read()))\ninput("? ")');
    expect(await r.end).toMatchObject({ status: 1 });
    expect(r.text()).toContain("'' ''");
    expect(r.text()).toContain('EOFError');
    expect(runner.canReadInput).toBe(false);
    // The program reads three times, but the first question sets `eof` on the run and later ones
    // are dropped.
    expect(r.asked()).toBe(1);
  }, 60_000);
});

describe('PythonRunner.endInput', () => {
  it('closes standard input once; the learner is not asked again and a late answer is not sent', () => {
    const workers: WorkerLike[] = [];
    const posted: unknown[] = [];
    const spawn = (): WorkerLike => {
      workers.push({ onmessage: null, onerror: null, postMessage: (m) => posted.push(m), terminate: () => {} });
      return workers[workers.length - 1];
    };
    const runner = new PythonRunner(spawn);
    let asked = 0;
    const h = runner.run('import sys\nprint(sys.stdin.read())', { onOutput: () => {}, onInput: () => asked++, onEnd: () => {} });
    // A first run without a spare spawns two workers, its own and then the next spare, so the
    // run's worker is the first.
    const first = workers[0];
    const say = (data: unknown) => first.onmessage!({ data });
    say({ type: 'ready', version: '3', input: true });
    // Run ids count from 1; a question with another id would be ignored.
    say({ type: 'input', id: 1, seq: 1 });
    h.answer('first');
    say({ type: 'input', id: 1, seq: 1 });
    runner.endInput();
    say({ type: 'input', id: 1, seq: 1 });
    h.answer('late');
    runner.endInput();
    h.endInput();
    // The first two questions reach the learner and the third comes after `eof` is set. `late` is
    // dropped because nothing is waiting, and the repeated closings return early, which leaves one
    // typed line and one null.
    expect(asked).toBe(2);
    expect(posted.filter((m) => (m as { type: string }).type === 'line')).toEqual([
      { type: 'line', line: 'first' },
      { type: 'line', line: null },
    ]);
  });
});
