import { PythonRunner } from './client';
import { PythonSandbox } from './sandbox';
import workerURL from './python.worker.ts?worker&url';

declare const __INTERPRETER_BYTES__: number;

let runner: PythonRunner | null = null;

/** The app's one Python runner, created on the first Run; its workers live in a sandboxed frame. */
export function pythonRunner(): PythonRunner {
  if (runner) return runner;
  const sandbox = new PythonSandbox(
    new URL('pyodide/', document.baseURI).href,
    new URL(workerURL, import.meta.url).href,
    __INTERPRETER_BYTES__,
  );
  // The frame opens now, while the first Run checks the interpreter's files.
  void sandbox.open().catch(() => {});
  return (runner = new PythonRunner(sandbox.spawn));
}
