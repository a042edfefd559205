// Runs Python samples: a pool of Pyodide workers (3.14) and Debian's python3 (or COURSE_PYTHON) in child processes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { coursePython } from '../setup-test.mjs';

const WORKER = new URL('./pyodide-worker.mjs', import.meta.url);
const SYSTEM_RUN = new URL('./system_run.py', import.meta.url).pathname;
export const SYSTEM_PYTHON = coursePython();

export function cpuCount() {
  return typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
}

/**
 * Counts free permits in `n`. give() hands a permit straight to the oldest waiter without raising
 * `n`, so a newcomer cannot get in ahead of the queue. With n = 2, two take() calls pass and a
 * third waits for a give().
 */
class Semaphore {
  constructor(n) {
    this.n = n;
    this.waiting = [];
  }
  async take() {
    if (this.n > 0) {
      this.n--;
      return;
    }
    await new Promise((r) => this.waiting.push(r));
  }
  give() {
    const next = this.waiting.shift();
    if (next) next();
    else this.n++;
  }
}

/**
 * One worker with at most one job in `pending`; a single field is enough because the pool lends a
 * slot to one caller at a time.
 */
class Slot {
  constructor(pool) {
    this.pool = pool;
    this.spawn();
  }
  /**
   * Also called to replace a lost worker. Worker, interrupt buffer and `ready` are renewed
   * together, so a stop request left in the old buffer does not carry over.
   */
  spawn() {
    this.sab = new SharedArrayBuffer(4);
    this.interrupt = new Int32Array(this.sab);
    this.worker = new Worker(WORKER, { workerData: { interrupt: this.sab }, execArgv: [] });
    this.pending = null;
    this.ready = new Promise((resolve, reject) => {
      const onFirst = (m) => {
        if (m.ready) {
          this.pool.version = m.version;
          this.worker.off('error', onErr);
          resolve();
        }
      };
      const onErr = (e) => reject(e);
      this.worker.once('message', onFirst);
      this.worker.once('error', onErr);
    });
    this.worker.on('message', (m) => {
      if (this.pending && m.id === this.pending.id) {
        const p = this.pending;
        this.pending = null;
        clearTimeout(p.soft);
        clearTimeout(p.hard);
        // The worker's TIMEOUT marker becomes the text the hard limit gives: 15000 ms reads "timed
        // out after 15 s".
        p.resolve(m.error === 'TIMEOUT' ? { ...m, error: `timed out after ${this.pool.timeoutMs / 1000} s` } : m);
      }
    });
    // Captured to tell events of a replaced worker from those of the current one, whose job they
    // must not settle.
    const worker = this.worker;
    const lost = (why) => {
      if (this.worker !== worker || !this.pending) return;
      const p = this.pending;
      this.pending = null;
      clearTimeout(p.soft);
      clearTimeout(p.hard);
      p.resolve({ output: '', error: why, line: null });
      this.spawn();
    };
    worker.on('error', (e) => lost(`the runner failed: ${e.message}`));
    worker.on('exit', (code) => lost(`the sample ended the interpreter (exit status ${code})`));
  }
  async run(job) {
    try {
      await this.ready;
    } catch (e) {
      return { output: '', error: `Pyodide did not start: ${e.message}`, line: null };
    }
    return new Promise((resolve) => {
      // The counter belongs to the pool, so ids do not repeat across slots or replaced workers.
      const id = ++this.pool.nextId;
      const p = { id, resolve };
      this.pending = p;
      // Ask Python to stop; a sample stuck outside the interpreter (a long sleep) ends with the worker.
      p.soft = setTimeout(() => Atomics.store(this.interrupt, 0, 2), this.pool.timeoutMs);
      // Second limit, 3 s after the first: by default the interrupt is set at 15 s and the worker
      // replaced at 18 s.
      p.hard = setTimeout(() => {
        if (this.pending !== p) return;
        this.pending = null;
        const stuck = this.worker;
        // Replaced before terminate(), so the old worker's exit event no longer matches
        // `this.worker` and is ignored.
        this.spawn();
        void stuck.terminate();
        resolve({ output: '', error: `timed out after ${this.pool.timeoutMs / 1000} s`, line: null });
      }, this.pool.timeoutMs + 3000);
      this.worker.postMessage({ id, ...job });
    });
  }
}

export class PyodidePool {
  /**
   * Leaves one CPU free within 1 to 6 workers: 1 CPU gives 1, 4 give 3, 16 give 6.
   */
  constructor({ size = Math.max(1, Math.min(6, cpuCount() - 1)), timeoutMs = 15000 } = {}) {
    this.size = size;
    this.timeoutMs = timeoutMs;
    this.nextId = 0;
    this.slots = [];
    this.free = [];
    this.waiting = [];
    this.version = null;
  }
  /** Starts the interpreters (they load in parallel with whatever else the caller does). */
  start() {
    // Only fills up to `size`, so a second call adds no workers and waits for the same ones.
    while (this.slots.length < this.size) {
      const s = new Slot(this);
      this.slots.push(s);
      this.free.push(s);
    }
    return Promise.all(this.slots.map((s) => s.ready));
  }
  /**
   * Lends a free slot or queues the caller until give() passes one on. The slot may still be
   * loading; its run() waits for `ready`.
   */
  async take() {
    if (!this.slots.length) this.start();
    if (this.free.length) return this.free.pop();
    return new Promise((r) => this.waiting.push(r));
  }
  give(slot) {
    const next = this.waiting.shift();
    if (next) next(slot);
    else this.free.push(slot);
  }
  async exec(kind, code, filename, stdin = null) {
    const slot = await this.take();
    try {
      return await slot.run({ kind, code, filename, stdin });
    } finally {
      this.give(slot);
    }
  }
  compile(code, filename) {
    return this.exec('compile', code, filename);
  }
  /** `stdin`: the lines a learner types (echoed into the output), or null. */
  run(code, filename, stdin = null) {
    return this.exec('run', code, filename, stdin);
  }
  async close() {
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
    this.free = [];
  }
}

export class SystemRunner {
  constructor({ concurrency = cpuCount(), timeoutMs = 60000, python = SYSTEM_PYTHON } = {}) {
    this.sem = new Semaphore(concurrency);
    this.timeoutMs = timeoutMs;
    this.python = python;
  }
  available() {
    return fs.existsSync(this.python);
  }
  /**
   * The permit is taken first, so at most `concurrency` samples run at once. Each has its own
   * temporary folder, removed before the permit goes back.
   */
  async run(code, label, stdin = null) {
    await this.sem.take();
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrin-check-'));
    try {
      return await this.#spawn(code, label, base, stdin);
    } finally {
      fs.rmSync(base, { recursive: true, force: true });
      this.sem.give();
    }
  }
  /**
   * Runs the sample through system_run.py and resolves on a failed start, a timeout and an exit
   * alike. stdout and stderr are merged as they arrive; the verdict comes as JSON on file
   * descriptor 3, apart from what the sample prints.
   */
  #spawn(code, label, base, stdin) {
    const scratch = path.join(base, 'work');
    fs.mkdirSync(scratch);
    const srcFile = path.join(base, 'main-source.py');
    fs.writeFileSync(srcFile, code);
    const args = ['-X', 'utf8', '-B', SYSTEM_RUN, srcFile, label, scratch];
    if (stdin !== null) {
      const stdinFile = path.join(base, 'stdin.txt');
      fs.writeFileSync(stdinFile, stdin);
      args.push(stdinFile);
    }
    return new Promise((resolve) => {
      // `detached` makes the child the leader of its own process group, so the kills of
      // `-child.pid` below reach its descendants too. `env` replaces the parent's environment
      // instead of adding to it.
      const child = spawn(this.python, args, {
        cwd: scratch,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
        env: {
          PATH: '/usr/bin:/bin',
          HOME: scratch,
          TMPDIR: base,
          LANG: 'C.UTF-8',
          LC_ALL: 'C.UTF-8',
          TZ: 'UTC',
          PYTHONDONTWRITEBYTECODE: '1',
          PYTHONIOENCODING: 'utf-8',
          MPLBACKEND: 'Agg',
          NO_COLOR: '1',
        },
      });
      const out = [];
      let size = 0;
      let verdict = '';
      let timedOut = false;
      child.stdout.on('data', (d) => {
        // The size is tested before a chunk is added, so output can pass 1 MiB by part of one
        // chunk. Later chunks are dropped but still read, or the child would block on a full pipe.
        if (size < 1 << 20) out.push(d);
        size += d.length;
      });
      child.stderr.on('data', (d) => {
        if (size < 1 << 20) out.push(d);
        size += d.length;
      });
      child.stdio[3].on('data', (d) => (verdict += d));
      const timer = setTimeout(() => {
        timedOut = true;
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, this.timeoutMs);
      child.on('error', (e) => {
        clearTimeout(timer);
        resolve({ output: '', error: `cannot start ${this.python}: ${e.message}`, line: null });
      });
      // Unlike `exit`, `close` waits for the streams to end, so the output and the verdict are
      // complete here.
      child.on('close', (status) => {
        clearTimeout(timer);
        // The sample may have left children behind in its group.
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* none left */
        }
        const output = Buffer.concat(out).toString('utf8');
        if (timedOut) return resolve({ output, error: `timed out after ${this.timeoutMs / 1000} s`, line: null });
        let v = null;
        try {
          v = JSON.parse(verdict);
        } catch {
          // Without a parsable verdict, the exit status and the last output line serve as the
          // explanation.
          v = { error: `python3 ended with status ${status} before finishing: ${output.trim().split('\n').pop() ?? ''}`, line: null };
        }
        resolve({ output, error: v.error ?? null, line: v.line ?? null });
      });
    });
  }
}
