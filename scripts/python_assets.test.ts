/*
 * Loads Pyodide with the compiled standard library and replaces Python's built-in `compile` during
 * the imports, so a library module that falls back to its source raises an error.
 */
import { describe, expect, it } from 'vitest';
import { loadPyodide } from 'pyodide';
import { compiledStdlib } from './python_assets.mjs';

describe('the standard library the app ships', () => {
  it('imports its modules from bytecode, without compiling, and still has their source', async () => {
    const py = await loadPyodide({ stdLibURL: await compiledStdlib(), stdout: () => {}, stderr: () => {} });
    const out = py.runPython(`
import builtins, inspect
real = compile
def no_compile(source, filename, *args, **kwargs):
    # Source files of the library must not be compiled on import; generated code may be.
    if str(filename).endswith(".py"):
        raise AssertionError("compiled " + str(filename))
    return real(source, filename, *args, **kwargs)
builtins.compile = no_compile
import doctest, json, email.parser, asyncio, unittest, dataclasses, collections
builtins.compile = real
[doctest.__file__.endswith(".pyc"), inspect.getsource(json.dumps).startswith("def dumps(")]
`) as { toJs(): unknown };
    // The first value shows that doctest came from a .pyc file, the second that inspect still
    // finds the source text of json.dumps.
    expect(out.toJs()).toEqual([true, true]);
  }, 120_000);
});
