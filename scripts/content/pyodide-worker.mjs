// One Pyodide interpreter in a worker thread. The parent interrupts a sample through the shared
// buffer and terminates the worker when a sample does not yield.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { loadPyodide } from 'pyodide';

const interrupt = new Int32Array(workerData.interrupt);
const harness = fs.readFileSync(new URL('./harness.py', import.meta.url), 'utf8');

// asyncio.run needs stack switching in this runtime; a plain loop that sleeps between timers serves
// every sample that does not wait on sockets or threads.
const PRELUDE = `
import asyncio, asyncio.events as _ev, time as _time

class _SleepSelector:
    def select(self, timeout=None):
        if timeout is None:
            raise RuntimeError("the event loop has nothing left to run but is still waiting")
        if timeout > 0:
            _time.sleep(timeout)
        return []
    def close(self):
        pass

class _Loop(asyncio.BaseEventLoop):
    def __init__(self):
        super().__init__()
        self._selector = _SleepSelector()
    def _process_events(self, event_list):
        pass
    def _write_to_self(self):
        pass

class _Policy(_ev._BaseDefaultEventLoopPolicy):
    _loop_factory = _Loop

_saved_loop = [None, None]

def _prepare():
    _saved_loop[0] = _ev._get_running_loop()
    _saved_loop[1] = _ev._event_loop_policy
    _ev._set_running_loop(None)
    _ev._event_loop_policy = _Policy()

def _restore():
    _ev._set_running_loop(_saved_loop[0])
    _ev._event_loop_policy = _saved_loop[1]

_counter = [0]

def _job(kind, src, filename, stdin=None):
    if kind == "compile":
        return [None, tobrin_compile(src, filename), None]
    _counter[0] += 1
    return list(tobrin_run(src, filename, f"/tmp/scratch-{_counter[0]}", _prepare, _restore, stdin=stdin))
`;

const py = await loadPyodide({ stdout: () => {}, stderr: () => {} });
// No network: nothing a sample runs may reach the outside through the host's fetch.
globalThis.fetch = undefined;
globalThis.XMLHttpRequest = undefined;
py.setInterruptBuffer(interrupt);
py.runPython(harness);
py.runPython(PRELUDE);
const job = py.globals.get('_job');
const version = py.runPython('import sys; sys.version.split()[0]');

parentPort.on('message', (m) => {
  Atomics.store(interrupt, 0, 0);
  let reply;
  try {
    // A JS null reaches Python as jsnull, not None: "no input" travels as undefined.
    const r = job(m.kind, m.code, m.filename, m.stdin ?? undefined);
    const [output, error, line] = r.toJs();
    r.destroy();
    reply = { id: m.id, output: output ?? '', error: error ?? null, line: line ?? null };
  } catch (e) {
    reply = {
      id: m.id,
      output: '',
      error: `the runner failed: ${String(e.message || e)
        .trim()
        .split('\n')
        .pop()}`,
      line: null,
    };
  }
  parentPort.postMessage(reply);
});
parentPort.postMessage({ ready: true, version });
