import { PythonRunner } from './client';
import { PythonSandbox } from './sandbox';
import { PYTHON_FILES } from '../offline/tiers';
import { distrustPythonFiles, keptPythonFile } from '../offline/python_files';
import workerURL from './python.worker.ts?worker&url';

declare const __INTERPRETER_BYTES__: number;

let sandbox: PythonSandbox | null = null;
let runner: PythonRunner | null = null;

function theSandbox(): PythonSandbox {
  return (sandbox ??= new PythonSandbox(
    new URL('pyodide/', document.baseURI).href,
    new URL(workerURL, import.meta.url).href,
    __INTERPRETER_BYTES__,
    {
      sizes: Object.fromEntries(PYTHON_FILES.map((f) => [f.url.split('/').pop()!, f.size])),
      // The next first Run looks in the offline cache again and fetches (and checks) what is missing.
      onBadFile: (name) => void distrustPythonFiles(name).catch(() => {}),
      read: keptPythonFile,
    },
  ));
}

/**
 * Readies the runner ahead of a first Run: the sandboxed frame opens and takes the worker's code, and the
 * kept interpreter files are looked up (not read). No worker and no interpreter start.
 */
export function preloadPythonRunner(): void {
  const box = theSandbox();
  void box.open().catch(() => {});
  box.lookUpKept();
}

/** The app's one Python runner, created on the first Run; its workers live in a sandboxed frame. */
export function pythonRunner(): PythonRunner {
  if (runner) return runner;
  const box = theSandbox();
  // The frame opens now, while the first Run checks the interpreter's files.
  void box.open().catch(() => {});
  return (runner = new PythonRunner(box.spawn));
}
