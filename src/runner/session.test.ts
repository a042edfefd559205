/*
 * Runs real Python programs in Pyodide through one PythonSession and checks the text, chunk kinds,
 * exit status and limits that come back. The `run` helper feeds a program its input lines,
 * collects the chunks and returns them with the result. The session is loaded once and shared, so
 * a case can run a second program to show what the first left behind. Programs go through the
 * synchronous `run`, so readLine answers at once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPyodide } from 'pyodide';
import { OUTPUT_LIMIT, PythonSession, type OutputChunk, type RunHooks } from './session';

let session: PythonSession;

beforeAll(async () => {
  const py = await loadPyodide({ stdout: () => {}, stderr: () => {} });
  session = new PythonSession(py);
}, 60_000);

/**
 * `hooks` is spread last, so an `onOutput` passed in replaces the collecting one, and `chunks` and
 * `text` then stay empty. `lines` is consumed by shift, which empties the caller's array.
 */
function run(code: string, lines: string[] = [], hooks: Partial<RunHooks> = {}) {
  const chunks: OutputChunk[] = [];
  const asked: number[] = [];
  const result = session.run(code, {
    onOutput: (c) => chunks.push(...c),
    readLine: () => {
      // Notes how many chunks had been delivered when the program asked, so a test can tell that
      // the prompt came out first.
      asked.push(chunks.length);
      return lines.length ? lines.shift()! : null;
    },
    ...hooks,
  });
  const text = chunks.map((c) => c.text).join('');
  return { result, chunks, text, asked };
}

describe('PythonSession with the real interpreter', () => {
  it('passes stdout and stderr on interleaved as printed, and ends normally', () => {
    const { result, chunks, text } = run('import sys\nprint("one")\nprint("two", file=sys.stderr)\nprint("three")');
    expect(text).toBe('one\ntwo\nthree\n');
    // Batches may split a print; the order of the kinds is what counts.
    expect(chunks.map((c) => c.kind).filter((k, i, all) => k !== all[i - 1])).toEqual(['out', 'err', 'out']);
    expect(result).toMatchObject({ status: 0, truncated: false });
    expect(result.crashed).toBeUndefined();
  });

  it.each([
    [
      'an exception',
      'print("before")\ndef f():\n    return 1 / 0\nf()',
      [
        'Traceback (most recent call last):',
        'File "main.py", line 4, in <module>',
        'File "main.py", line 3, in f',
        '    return 1 / 0',
        'ZeroDivisionError: division by zero',
      ],
    ],
    ['a syntax error', 'print("x"\n', ['File "main.py", line 1', 'SyntaxError:']],
    ['deep recursion', 'def f(n):\n    return f(n + 1)\nf(0)', ['RecursionError: maximum recursion depth exceeded']],
  ])("prints the traceback of %s as Python does, from the program's own code", (_name, code, parts) => {
    const { result, chunks } = run(code);
    const tb = chunks.find((c) => c.kind === 'traceback')!;
    for (const p of parts) expect(tb.text).toContain(p);
    expect(tb.text).not.toContain('runner');
    // An uncaught exception is an ordinary end with status 1; `crashed` is set only when the call
    // into Python itself throws.
    expect(result.status).toBe(1);
    expect(result.crashed).toBeUndefined();
    // The interpreter is still usable afterwards.
    expect(run('print(40 + 2)').text).toBe('42\n');
  });

  // A string given to sys.exit is printed and means status 1. The text joins chunks of all kinds,
  // so the empty string in the other rows also rules out a traceback.
  it.each([
    ['sys.exit(3)', 3, ''],
    ['sys.exit("bad input")', 1, 'bad input\n'],
    ['sys.exit()', 0, ''],
  ])('%s ends with its exit status', (call, status, text) => {
    const r = run('import sys\n' + call);
    expect(r.result.status).toBe(status);
    expect(r.text).toBe(text);
  });

  it('starts every run from a fresh namespace, folder and module table', () => {
    const first = run(
      'import os\nx = 1\nopen("notes.txt", "w").write("hi")\nopen("helper.py", "w").write("VALUE = 1")\nimport helper\nprint(helper.VALUE, os.listdir("."))',
    );
    // os.listdir does not sort, so the names stand in the order the file system returns them. A
    // `__pycache__` left by importing helper would be listed too and fail this.
    expect(first.text).toBe("1 ['main.py', 'notes.txt', 'helper.py']\n");
    const second = run(
      'import os, sys\nprint("x" in dir(), os.listdir("."), "helper" in sys.modules, __name__)\nopen("helper.py", "w").write("VALUE = 2")\nimport helper\nprint(helper.VALUE)',
    );
    // The same module name now has a different source: a module or bytecode kept from the first
    // run would print 1 instead of 2.
    expect(second.text).toBe("False ['main.py'] False __main__\n2\n");
    // A library module a program spoilt is imported afresh by the next; extension modules stay loaded
    // (one cannot be loaded twice).
    run('import fractions\nfractions.Fraction = None');
    expect(run('from fractions import Fraction\nprint(Fraction(1, 2))').text).toBe('1/2\n');
    expect(run('import sys, unicodedata\nprint("unicodedata" in sys.modules)').text).toBe('True\n');
    // The doubled backslash passes `\N{...}` on to Python, which looks the name up through
    // unicodedata while compiling.
    expect(run('import sys\nprint("unicodedata" in sys.modules, "\\N{GREEK SMALL LETTER PI}")').text).toBe('True π\n');
  });

  it('feeds input() the lines typed, echoes them after the prompt and raises EOFError when none is left', () => {
    // Two lines serve three reads: input() takes Ada, readline takes second, and the last input()
    // gets null, which Python sees as the end of input.
    const r = run('name = input("Name? ")\nprint("Hello,", name)\nimport sys\nprint(sys.stdin.readline().strip().upper())\ninput()', [
      'Ada',
      'second',
    ]);
    expect(r.text.split('Traceback')[0]).toBe('Name? Ada\nHello, Ada\nsecond\nSECOND\n');
    expect(r.chunks.filter((c) => c.kind === 'input').map((c) => c.text)).toEqual(['Ada\n', 'second\n']);
    // Output printed before a question reaches the page before the program waits.
    expect(r.asked[0]).toBeGreaterThan(0);
    expect(r.chunks.at(-1)!.text).toContain('EOFError: EOF when reading a line');
    // As CPython shows it: input() is not a frame of its own.
    expect(r.chunks.at(-1)!.text).not.toContain('in input');
    expect(r.result.status).toBe(1);
  });

  it('cuts a huge output at the limit, says so, and still shows the traceback that follows', () => {
    // Five times the limit: megabytes would only make the test slower, not different.
    const r = run(`for i in range(${OUTPUT_LIMIT / 4}):\n    print(f"line {i:<14}")\nraise ValueError("done")`);
    const printed = r.chunks
      .filter((c) => c.kind === 'out')
      .map((c) => c.text)
      .join('');
    // A printed line is 5 + 14 characters and a newline, 20 in all, so 50,000 lines make 1,000,000
    // characters. The piece that crosses the limit is cut, which leaves exactly 200,000, the first
    // 10,000 lines.
    expect(printed.length).toBe(OUTPUT_LIMIT);
    expect(printed.startsWith('line 0             \nline 1             \n')).toBe(true);
    expect(r.result.truncated).toBe(true);
    expect(r.chunks.at(-1)).toMatchObject({ kind: 'traceback' });
    expect(r.chunks.at(-1)!.text).toContain('ValueError: done');
  });

  it('sends output in batches rather than one message per print', () => {
    // The fake clock moves 0.01 ms per reading, and the session reads it on one in 64 checks. A
    // timed flush needs 16 ms, about 1,600 readings or 102,400 checks, so the timer can add few
    // batches here.
    let t = 0;
    let batches = 0;
    const r = run('for i in range(1000):\n    print(i)', [], {
      now: () => (t += 0.01),
      onOutput: () => batches++,
    });
    expect(r.result.status).toBe(0);
    expect(batches).toBeLessThan(5);
  });

  // `é` takes two bytes in UTF-8, so 9,000 of them are 18,000 bytes. In the third row
  // sys.stdout.write runs while print's arguments are evaluated, so x comes out before the 1 it
  // returned.
  it.each([
    // Two-byte characters across the stdout buffer's edge arrive whole.
    ['characters split between buffer flushes', 'print("é" * 9000)', 'é'.repeat(9000) + '\n'],
    ['an explicit flush sends at once, before stderr', 'import sys\nprint("a", end="", flush=True)\nsys.stderr.write("b")', 'ab'],
    ['stdout as a text stream', 'import sys\nprint(sys.stdout.write("x"), sys.stdout.isatty(), sys.stdout.encoding)', 'x1 False utf-8\n'],
    [
      'a program that closes stdout can still write to stderr',
      'import sys\nprint("a")\nsys.stdout.close()\nprint("b", file=sys.stderr)',
      'a\nb\n',
    ],
  ])('stdout: %s', (_name, code, text) => {
    const r = run(code);
    expect(r.text).toBe(text);
    expect(r.result.status).toBe(0);
  });

  it('keeps the order of stdout, stderr and typed lines across batches, and sends a held batch when the program goes quiet', () => {
    const batches: OutputChunk[][] = [];
    // Holds all text delivered up to the last batch containing `partial`. The spin lasts 300 ms
    // against a flush interval of 16 ms; if the word were held until `!` was printed, this would
    // not end in `partial`.
    let sentBeforeSpin = '';
    const r = run(
      [
        'import sys, time',
        'print("a", end="")',
        'print("b", file=sys.stderr)',
        'x = input()',
        'print(x * 2)',
        'print("partial", end="")',
        // Busy, printing nothing: the held "partial" must still reach the page.
        'end = time.monotonic() + 0.3',
        'while time.monotonic() < end:',
        '    pass',
        'print("!")',
      ].join('\n'),
      ['hi'],
      {
        onOutput: (c) => {
          batches.push(c);
          if (c.some((x) => x.text.includes('partial')))
            sentBeforeSpin = batches
              .flat()
              .map((x) => x.text)
              .join('');
        },
      },
    );
    expect(r.result.status).toBe(0);
    const all = batches.flat();
    expect(all.map((c) => c.text).join('')).toBe('ab\nhi\nhihi\npartial!\n');
    expect(all.map((c) => c.kind).filter((k, i, ks) => k !== ks[i - 1])).toEqual(['out', 'err', 'input', 'out']);
    // "partial" went out on its own, before "!" was printed.
    expect(sentBeforeSpin.endsWith('partial')).toBe(true);
  });

  it('caps the recursion limit where the stack holds, says so once, and survives deep failures', () => {
    // Both requests exceed the cap of 2,500. f(0) and g(9000) run into it, while h recurses 2,480
    // deep, inside it, so its ValueError must travel back through those frames and still be
    // formatted.
    const r = run(
      [
        'import sys, traceback',
        'sys.setrecursionlimit(100_000)',
        'sys.setrecursionlimit(50_000)',
        'print(sys.getrecursionlimit())',
        'def f(n):',
        '    return f(n + 1)',
        'try:',
        '    f(0)',
        'except RecursionError as e:',
        '    s = traceback.format_exc()',
        'del s',
        'def g(n):',
        '    if n == 0:',
        '        raise ValueError("deep")',
        '    g(n - 1)',
        'try:',
        '    g(9000)',
        'except RecursionError:',
        '    print("too deep")',
        'def h(n):',
        '    if n == 0:',
        '        raise ValueError("deep")',
        '    h(n - 1)',
        'try:',
        '    h(sys.getrecursionlimit() - 20)',
        'except ValueError as e:',
        '    print(len(traceback.format_exception(e)) > 2)',
        'print("after")',
      ].join('\n'),
    );
    expect(r.result.crashed).toBeUndefined();
    // Two capped calls give one note, naming the first value asked for. Notes have their own kind,
    // so the next check can leave them out.
    expect(r.chunks.filter((c) => c.kind === 'note').map((c) => c.text)).toEqual([
      "sys.setrecursionlimit(100000): Python in the app allows at most 2500 nested calls (its stack is smaller than a computer's), so the limit is 2500.\n",
    ]);
    expect(
      r.chunks
        .filter((c) => c.kind === 'out')
        .map((c) => c.text)
        .join(''),
    ).toBe('2500\ntoo deep\nTrue\nafter\n');
    // A limit below the cap is the program's own, and the next run starts from the usual one.
    expect(run('import sys\nsys.setrecursionlimit(1500)\nprint(sys.getrecursionlimit())').text).toBe('1500\n');
    expect(run('import sys\nprint(sys.getrecursionlimit())').text).toBe('1000\n');
  });

  // These programs recurse through C code, which uses stack that a count of Python calls does not
  // measure. The session's constructor moves the interpreter's C stack limits to 64 KiB below the
  // base, so recursion is stopped there.
  it.each([
    ['a memoised function', 'from functools import cache\n@cache\ndef f(n):\n    return f(n + 1)\nf(0)'],
    ['__getattr__', 'class A:\n    def __getattr__(self, name):\n        return A().x\nA().x'],
    ['__lt__ while sorting', 'class K:\n    def __lt__(self, other):\n        return sorted([K(), K()])[0] < other\nK() < K()'],
    ['__repr__', 'class R:\n    def __repr__(self):\n        return repr(R())\nrepr(R())'],
  ])('recursion through C code in %s raises RecursionError instead of overflowing the stack', (_name, code) => {
    const r = run(code);
    expect(r.result.crashed).toBeUndefined();
    expect(r.chunks.at(-1)!.text).toContain('RecursionError');
    // After a real overflow the session would be marked dead, and this run would return at once
    // with no text.
    expect(run('print("alive")').text).toBe('alive\n');
  });

  it('runs the program from a real main.py: __file__, inspect and doctest read it', () => {
    const code = [
      'import os, inspect, doctest',
      'class Box:',
      '    """A box."""',
      '    size = 1',
      'def double(n):',
      '    """',
      '    >>> double(2)',
      '    5',
      '    """',
      '    return n * 2',
      'print(os.path.basename(__file__), os.path.exists(__file__))',
      'print(open(__file__).read().splitlines()[1])',
      'print(inspect.getsource(Box).splitlines()[0])',
      'print(inspect.getsourcelines(double)[1])',
      'doctest.testmod()',
    ].join('\n');
    const r = run(code);
    expect(r.result.status).toBe(0);
    const lines = r.text.split('\n');
    expect(lines.slice(0, 4)).toEqual(['main.py True', 'class Box:', 'class Box:', '5']);
    expect(r.text).toContain('File "/tmp/run/main.py", line 7, in __main__.double');
    // Runs see the same path, so what they print compares from run to run.
    expect(run(code).text).toBe(r.text);
  });

  it('runs asyncio programs with timers', () => {
    // gather returns results in the order of its arguments. The call is synchronous, so both 10 ms
    // sleeps must be over before the text is read.
    const r = run(
      'import asyncio\nasync def tick(n):\n    await asyncio.sleep(0.01)\n    return n * 2\nasync def main():\n    print(await asyncio.gather(tick(1), tick(2)))\nasyncio.run(main())',
    );
    expect(r.text).toBe('[2, 4]\n');
  });
});
