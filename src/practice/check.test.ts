/*
 * Exercises a Check from end to end: `startCheck` composes the program, the runner below hands it
 * to a real Pyodide session, and the final view is compared with the expected verdict. The tests
 * that run Python share one interpreter, loaded once, so their order matters. The closing group
 * only passes text through `learnerChunks` and needs no interpreter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPyodide } from 'pyodide';
import { PythonSession, type OutputChunk } from '../runner/session';
import type { RunCallbacks } from '../runner/client';
import { startCheck, verdictLine, allPassed, learnerChunks, type CheckRunner, type CheckView } from './check';
import { checkTag, countChecks } from './compose.mjs';

// The real interpreter, driven the way the page's runner drives its worker.
let session: PythonSession;
// Loading the interpreter can outlast the default hook timeout, hence the 60 seconds.
beforeAll(async () => {
  session = new PythonSession(await loadPyodide({ stdout: () => {}, stderr: () => {} }));
}, 60_000);

const runner: CheckRunner = {
  loaded: true,
  run(code: string, cb: RunCallbacks) {
    // The microtask lets `run` return its handle before any callback fires; the callbacks in
    // `startCheck` refer to that handle.
    queueMicrotask(() => {
      cb.onStarted?.();
      // A null line means end of input, so `input()` raises EOFError instead of waiting.
      const result = session.run(code, { onOutput: (c) => cb.onOutput(c), readLine: () => null });
      cb.onEnd(result);
    });
    return { stop() {}, answer() {}, endInput() {} };
  },
};

function check(code: string, checks: string, tag = checkTag('t')): Promise<CheckView> {
  // `startCheck` reports every view, but only the "ended" one carries the verdict, so the promise
  // waits for that.
  return new Promise((resolve) => startCheck(runner, code, checks, (v) => v.phase === 'ended' && resolve(v), { tag }));
}
const text = (chunks: OutputChunk[], kind?: string) =>
  chunks
    .filter((c) => !kind || c.kind === kind)
    .map((c) => c.text)
    .join('');

/**
 * Three checks by `countChecks`: the helper `norm` and the indented message line do not start with
 * `assert`. The last check reads the program's output through `printed()`.
 */
const CHECKS = [
  'def norm(s):',
  '    return " ".join(s.split())',
  'assert initials("ada lovelace") == "AL", (',
  '    f\'initials("ada lovelace") should be "AL", got {initials("ada lovelace")!r}\')',
  'assert initials("grace") == "G", "one word gives one letter"',
  'assert "done" in printed(), "print done at the end"',
].join('\n');

describe('a Check with the real interpreter', () => {
  // In the second row `initials` gives "al" and "g" and the output lacks "done", so all three
  // checks fail and the first message is kept. In the third, "grace" has no second word, so that
  // check raises IndexError while the other two pass.
  it.each([
    ['all pass', 'def initials(n):\n    return "".join(w[0].upper() for w in n.split())\nprint("done")', 'All checks passed', null],
    [
      'one passes: the first failing message',
      'def initials(n):\n    return "".join(w[0] for w in n.split())\nprint("working")',
      '0 of 3 checks passed',
      'initials("ada lovelace") should be "AL", got \'al\'',
    ],
    [
      'a check that raises counts as failed',
      'def initials(n):\n    return n[0].upper() + n.split()[1][0].upper()\nprint("done")',
      '2 of 3 checks passed',
      'While checking initials("grace") == "G", your code raised IndexError: list index out of range',
    ],
  ])('%s', async (_, code, line, first) => {
    const v = await check(code, CHECKS);
    expect(verdictLine(v, countChecks(CHECKS))).toBe(line);
    expect(v.verdict?.first ?? null).toBe(first);
    expect(allPassed(v)).toBe(first === null);
    // The learner sees what they printed, never the verdict line.
    expect(text(v.chunks)).toMatch(/^(done|working)\n$/);
  });

  it("the learner's own error ends it with their traceback, at their own line numbers", async () => {
    const v = await check('print("start")\nx = 1\nprint(x / 0)', CHECKS);
    expect(verdictLine(v, 3)).toBe('0 of 3 checks passed');
    expect(v.verdict?.error).toMatch(/^Traceback[\s\S]*File "main.py", line 3, in <module>[\s\S]*ZeroDivisionError: division by zero\n$/);
    expect(v.verdict?.error).not.toMatch(/_tobrin|checks\.py/);
    const syntax = await check('def f(:\n    pass', CHECKS);
    expect(syntax.verdict?.error).toMatch(/File "main.py", line 1[\s\S]*SyntaxError/);
  });

  it('a program that prints a fake verdict with another tag, or leaves early, does not pass', async () => {
    // The harness swallows SystemExit, so the checks still run and report under the real tag.
    // `initials` is undefined and "done" was not printed, which gives 0 of 3.
    const fake = `print("\\n${checkTag('guess')}" + '{"passed": 3, "total": 3, "first": null, "error": null}')\nraise SystemExit(0)`;
    const v = await check(fake, CHECKS, checkTag('real'));
    expect(v.verdict).toMatchObject({ passed: 0, total: 3 });
    expect(allPassed(v)).toBe(false);
  });

  it('a flood of output that cuts off the verdict says so', async () => {
    const v = await check('print("x" * 300_000)', CHECKS);
    // With no verdict found, `end.truncated` selects this wording over the one for code that
    // stopped early.
    expect(verdictLine(v, 3)).toBe('0 of 3 checks passed: your code printed too much for the checks to report');
    expect(allPassed(v)).toBe(false);
  });

  it('input() meets the end of input; helper lines that fail stop the checks', async () => {
    const v = await check('name = input("?")', 'assert name, "x"');
    expect(v.verdict?.error).toMatch(/EOFError/);
    // The failing import is not an `assert`, so the loop breaks there. The total stays 1 because
    // asserts are counted before anything runs.
    const w = await check('x = 1', 'import nothing_here\nassert x == 1, "one"');
    expect(w.verdict).toMatchObject({
      passed: 0,
      total: 1,
      first: "Before the checks could run, your code raised ModuleNotFoundError: No module named 'nothing_here'",
    });
  });

  // Last: it ends the interpreter.
  it('code that ends the interpreter before the checks does not pass', async () => {
    // Unlike SystemExit, `os._exit` cannot be caught, so no report is written and the verdict is
    // null, not 0 of 3.
    const gone = await check('import os\nos._exit(0)', CHECKS);
    expect(gone.verdict).toBeNull();
    expect(allPassed(gone)).toBe(false);
  });
});

describe('the verdict line in the output', () => {
  it('is taken out whole, and while it is still arriving', () => {
    const tag = checkTag('abc');
    // The report puts a newline before its tag, and that newline goes with the line, leaving
    // "hi\n". The line is removed even though `{"passed":1}` is too incomplete to count as a
    // verdict.
    expect(learnerChunks([{ kind: 'out', text: `hi\n\n${tag}{"passed":1}\n` }], tag)).toEqual([{ kind: 'out', text: 'hi\n' }]);
    // Here only the tag's first five characters have arrived; a last line that the tag starts with
    // is held back.
    expect(learnerChunks([{ kind: 'out', text: `hi\n\n${tag.slice(0, 5)}` }], tag)).toEqual([{ kind: 'out', text: 'hi\n' }]);
  });
});
