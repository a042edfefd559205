// One program for a Check: the learner's code runs as main.py in the run's own __main__, then the checks
// run against what it defined and printed. The result goes out on one line of its own, marked with a
// tag chosen for this run, which the page takes out of what the learner sees.

/** Each top-level `assert` of a checks block is one check; other lines (helpers, set-up) run in order. */
export function countChecks(checks) {
  return String(checks)
    .split('\n')
    .filter((l) => /^assert\b/.test(l)).length;
}

// Frames of this harness are never shown: a learner's traceback starts at their own code.
const HARNESS = `
def _tobrin_run(_code, _src, _tag):
    import ast, builtins, json, sys, traceback
    g = globals()
    seen = []

    class Tee:
        def __init__(self, out):
            self._out = out

        def write(self, s):
            seen.append(str(s))
            return self._out.write(s)

        def __getattr__(self, name):
            return getattr(self._out, name)

    real = sys.stdout
    sys.stdout = Tee(real)
    sys.stderr = Tee(sys.stderr)

    def report(**v):
        try:
            sys.stdout.flush()
        except Exception:
            pass
        real.write("\\n" + _tag + json.dumps(v) + "\\n")

    tree = ast.parse(_src, "checks.py")
    total = sum(isinstance(n, ast.Assert) for n in tree.body)
    try:
        code = compile(_code, "main.py", "exec")
        exec(code, g)
    except SystemExit:
        pass
    except BaseException as e:
        tb = None if isinstance(e, SyntaxError) else e.__traceback__.tb_next
        text = "".join(traceback.format_exception(type(e), e, tb))
        return report(passed=0, total=total, first=None, error=text)
    if sys.stdout.__class__ is not Tee:
        sys.stdout = Tee(sys.stdout)
    if sys.stderr.__class__ is not Tee:
        sys.stderr = Tee(sys.stderr)
    env = dict(g)
    env["printed"] = lambda: "".join(seen)
    passed = 0
    first = None
    for node in tree.body:
        check = isinstance(node, ast.Assert)
        what = ast.get_source_segment(_src, node.test) if check else None
        try:
            exec(compile(ast.Module(body=[node], type_ignores=[]), "checks.py", "exec"), env)
        except AssertionError as e:
            if first is None:
                first = str(e) or ("This check did not hold: " + str(what))
            continue
        except BaseException as e:
            if first is None:
                where = ("While checking " + what) if what else "Before the checks could run"
                first = where + ", your code raised " + type(e).__name__ + (": " + str(e) if str(e) else "")
            if not check:
                break
            continue
        if check:
            passed += 1
    report(passed=passed, total=total, first=first, error=None)
`;

/** A tag no program prints by chance: the page picks a new one for every Check. */
export function checkTag(random) {
  return '\u2063tobrin-check:' + random + ':';
}

/** The program a Check runs. */
export function composeCheck(code, checks, tag) {
  const learner = String(code).replace(/\r\n?/g, '\n');
  return `${HARNESS}\n_tobrin_run(${JSON.stringify(learner)}, ${JSON.stringify(String(checks))}, ${JSON.stringify(tag)})\n`;
}

const isVerdict = (v) =>
  v !== null &&
  typeof v === 'object' &&
  Number.isInteger(v.passed) &&
  Number.isInteger(v.total) &&
  (v.first === null || typeof v.first === 'string') &&
  (v.error === null || typeof v.error === 'string');

/**
 * What a Check's output says: the verdict (null when the run ended before the checks reported), and the
 * printed text without its line.
 */
export function readVerdict(printed, tag) {
  const at = printed.lastIndexOf('\n' + tag);
  if (at < 0) return { verdict: null, printed };
  const end = printed.indexOf('\n', at + 1);
  const line = printed.slice(at + 1 + tag.length, end < 0 ? printed.length : end);
  let verdict = null;
  try {
    const v = JSON.parse(line);
    if (isVerdict(v)) verdict = v;
  } catch {
    verdict = null;
  }
  return { verdict, printed: printed.slice(0, at) + (end < 0 ? '' : printed.slice(end + 1)) };
}
