// Runs the code samples: lesson blocks, programs and quiz snippets, compared with their stated output.
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { REPO } from '../build-content.mjs';
import { SYSTEM_PYTHON } from './runner.mjs';
import { packageList } from '../setup-test.mjs';
import { runnableBlock } from './block-input.mjs';
import { exerciseSamples, proveExercise } from './exercise.mjs';
import { isObj, isStr, stripFinalNewline } from './check-common.mjs';

// Top-level import names that Debian ships as python3-<package>.
const DEBIAN = {
  sklearn: 'sklearn',
  bs4: 'bs4',
  PIL: 'pil',
  yaml: 'yaml',
  dateutil: 'dateutil',
  attr: 'attr',
  attrs: 'attr',
  _pytest: 'pytest',
  pytz: 'tz',
  typing_extensions: 'typing-extensions',
};
/**
 * The table holds the irregular names; any other module is lower-cased and its underscores become
 * hyphens. PIL gives python3-pil and my_mod gives python3-my-mod. The result is a guess from the
 * name, not proof that such a package exists.
 */
export const debianPackage = (mod) => `python3-${DEBIAN[mod] ?? mod.toLowerCase().replace(/_/g, '-')}`;

/** Printed text as compared with a stated output: one final newline and test-run timings ignored. */
export function normaliseOutput(s) {
  // Both the stated and the printed text must pass through here before they are compared. "Ran 3
  // tests in 0.012s" becomes "Ran 3 tests in #s", and the time in a pytest summary line is
  // replaced likewise. Other differences, such as trailing spaces, still count.
  return stripFinalNewline(String(s).replace(/\r\n?/g, '\n'))
    .replace(/^(Ran \d+ tests? in )\d+(?:\.\d+)?s$/gm, '$1#s')
    .replace(/^(=+ .*\bin )\d+(?:\.\d+)?s(?: \(\d+:\d+:\d+\))?( =+)$/gm, '$1#s$2')
    .replace(/^((?:\d+ [a-z]+)(?: collected)?(?:, \d+ [a-z]+)* in )\d+(?:\.\d+)?s$/gm, '$1#s');
}

function describeMismatch(expected, actual) {
  const e = expected.split('\n');
  const a = actual.split('\n');
  let i = 0;
  while (i < e.length && i < a.length && e[i] === a[i]) i++;
  const show = (s) => (s === undefined ? '(nothing)' : JSON.stringify(s.length > 120 ? s.slice(0, 117) + '...' : s));
  let msg = `stated output differs at its line ${i + 1}: states ${show(e[i])}, Python printed ${show(a[i])}`;
  // Equal sorted characters mean a pure reordering, as with {1, 2} against {2, 1}. This adds a
  // hint to the message; the mismatch stays a fault.
  if ([...expected].sort().join('') === [...actual].sort().join('')) {
    msg += ' (same characters in another order: a set or hash order that changes between runs? sort it before printing)';
  }
  const printed = actual.length > 600 ? actual.slice(0, 597) + '...' : actual;
  return `${msg}\n      printed: ${JSON.stringify(printed)}`;
}

/**
 * Gives the top-level name, since the match stops at a dot: for 'a.b' it returns a. An empty error
 * or another kind of error gives null.
 */
function missingModule(error) {
  const m = /ModuleNotFoundError: No module named '([^'.]+)/.exec(error || '');
  return m ? m[1] : null;
}

/**
 * Reads the text line by line without parsing Python. "from x.y import z" gives x, and "import a.b
 * as c, d" gives a and d. Indented imports count, relative ones such as "from . import z" do not,
 * and a line inside a string that looks like an import counts too.
 */
function importsOf(code) {
  const names = new Set();
  for (const m of code.matchAll(/^\s*(?:from\s+([A-Za-z_]\w*)[\w.]*\s+import\b|import\s+([^#\n]+))/gm)) {
    if (m[1]) names.add(m[1]);
    else
      for (const part of m[2].split(',')) {
        const n = /^\s*([A-Za-z_]\w*)/.exec(part);
        if (n) names.add(n[1]);
      }
  }
  return names;
}

/**
 * Asks the interpreter itself, so the set fits the Python that runs the system samples. Null means
 * that the call failed; runSamples then collects no imports at all.
 */
export function systemStdlib(python) {
  try {
    return new Set(
      execFileSync(python, ['-c', 'import sys; print("\\n".join(sorted(sys.stdlib_module_names)))'], { encoding: 'utf8' }).split('\n'),
    );
  } catch {
    return null;
  }
}

/** Every sample to compile and run: lesson blocks, programs, quiz snippets. */
export function collectSamples(model, src, only) {
  const samples = [];
  const rel = (f) => path.join(src, f);
  for (const posts of Object.values(model.posts)) {
    for (const p of posts) {
      for (const b of p.pythonBlocks) {
        // norun wins over run, and a block with neither runs in Pyodide. Presence of the attribute
        // is enough here, while a program needs a non-empty norun value.
        const mode = 'norun' in b.attrs ? 'compile' : b.attrs.run === 'system' ? 'system' : 'pyodide';
        samples.push({
          kind: 'block',
          file: rel(p.file),
          mode,
          reason: b.attrs.norun,
          ...runnableBlock(b),
          expected: b.output ? b.output.text : null,
          outputLine: b.output?.line,
        });
      }
      const ex = exerciseSamples(p);
      // The starter code goes in as `code`, so it gets the same compile check as other samples;
      // proveExercise does the rest.
      if (ex) samples.push({ kind: 'exercise', file: rel(p.file), mode: 'pyodide', code: ex.starter, exercise: ex, line: ex.line });
    }
  }
  for (const p of model.programs) {
    // A missing source is reported by checkSources, and there is nothing to run.
    if (p.source === null) continue;
    const m = p.meta || {};
    const mode = m.norun ? 'compile' : m.run === 'system' ? 'system' : 'pyodide';
    // A program is a whole file with no fence, so line is null and its run errors are reported
    // without a line. Output differences go to the .out file.
    samples.push({
      kind: 'program',
      file: rel(p.file + '.py'),
      line: null,
      code: p.source,
      mode,
      reason: m.norun,
      expected: p.out,
      outFile: rel(p.file + '.out'),
      stdin: p.stdin ?? null,
    });
  }
  for (const q of model.quizzes) {
    if (!Array.isArray(q.questions)) continue;
    q.questions.forEach((qq, i) => {
      // Malformed questions are passed over here because checkSources reports them.
      if (!isObj(qq) || !qq.runs || !isStr(qq.detail) || !qq.detail.trim()) return;
      // The letter is trimmed and lower-cased to match the option keys. An option written as the
      // number 3 becomes "3", since it is compared with printed text.
      const letter = isStr(qq.correct) ? qq.correct.trim().toLowerCase() : '';
      const correct =
        isObj(qq.options) && qq.options[letter] !== undefined && qq.options[letter] !== null ? String(qq.options[letter]) : null;
      samples.push({
        kind: 'quiz',
        file: rel(q.file),
        line: q.questionLines[i],
        code: qq.detail,
        mode: qq.runs === 'system' ? 'system' : 'pyodide',
        expected: correct,
        question: i + 1,
      });
    });
  }
  if (!only) return samples;
  const prefix = path.resolve(only);
  // Keeps the file itself, all below it when it is a folder, and files that continue it with a
  // dot, so programs/hello selects hello.py. The path was resolved to an absolute one, so `src`
  // must be absolute too for anything to match.
  return samples.filter(
    (s) =>
      s.file === prefix || s.file.startsWith(prefix.endsWith(path.sep) ? prefix : prefix + path.sep) || s.file.startsWith(prefix + '.'),
  );
}

/**
 * With `skipMissing` (outside CI), a system sample that needs a package the test set-up installs, or an
 * interpreter that is not there, is counted as skipped instead of a fault.
 */
export async function runSamples(samples, faults, { pool, system, stdlib, skipMissing = false }) {
  // The keys pyodide and system must equal the mode names, because the counter is chosen by s.mode
  // further down.
  const stats = {
    pyodide: 0,
    system: 0,
    compiled: 0,
    reasons: {},
    outputs: 0,
    quiz: 0,
    programs: 0,
    needs: new Set(),
    imports: new Set(),
    skipped: 0,
    lacking: new Set(),
    exercises: 0,
    predicted: 0,
  };
  const systemOk = system.available();
  const installable = new Set(
    packageList()
      .map((p) => p.module)
      .filter(Boolean),
  );
  const label = (s) => `${path.relative(REPO, s.file)}${s.line ? `:${s.line}` : ''}`;
  // All samples are started together and finish in no fixed order, so faults are added in the
  // order of completion. A rejected call, unlike a returned error, ends the whole run.
  await Promise.all(
    samples.map(async (s) => {
      const where =
        s.kind === 'quiz'
          ? `question ${s.question}: `
          : s.kind === 'program'
            ? ''
            : s.kind === 'exercise'
              ? 'exercise: '
              : 'python block: ';
      // Each sample is compiled by the pool first, even one that python3 will run later. One that
      // does not compile is reported and goes no further.
      const compiled = await pool.compile(s.code, label(s));
      if (compiled.error) {
        return faults.add(s.file, `${where}does not compile under Python ${pool.version ?? '3.14'}: ${compiled.error}`, s.line);
      }
      if (s.kind === 'exercise') {
        stats.exercises++;
        for (const [message, line] of await proveExercise(pool, s.exercise, label(s))) faults.add(s.file, where + message, line);
        return;
      }
      if (s.mode === 'compile') {
        stats.compiled++;
        // Tallies the norun reasons, so two blocks with the same wording give that reason a count
        // of 2.
        stats.reasons[s.reason] = (stats.reasons[s.reason] || 0) + 1;
        return;
      }
      if (s.mode === 'system') {
        // Keeps the names that are not in the standard library; the samples' own modules can be
        // among them and are sorted out in installedPackages.
        for (const n of importsOf(s.code)) if (stdlib && !stdlib.has(n)) stats.imports.add(n);
        if (!systemOk) {
          if (skipMissing) {
            stats.skipped++;
            return stats.lacking.add(system.python);
          }
          return faults.add(s.file, `${where}needs ${SYSTEM_PYTHON}, which is not installed (Debian package python3)`, s.line);
        }
      }
      const r =
        s.mode === 'system' ? await system.run(s.code, label(s), s.stdin ?? null) : await pool.run(s.code, label(s), s.stdin ?? null);
      const lacks = s.mode === 'system' && skipMissing ? missingModule(r.error) : null;
      // Skips just for modules that the test set-up would install. Any other missing module falls
      // through and becomes a fault.
      if (lacks && installable.has(lacks)) {
        stats.skipped++;
        return stats.lacking.add(lacks);
      }
      // Counted after the skips, so a skipped sample is not also counted as run.
      stats[s.mode]++;
      if (s.kind === 'program') stats.programs++;
      if (r.error) {
        const line = r.line && s.line ? s.line + r.line : s.line;
        let msg = `${where}raises when run (${s.mode === 'system' ? 'python3' : 'Pyodide'}): ${r.error}`;
        const mod = missingModule(r.error);
        if (mod && s.mode === 'pyodide') msg += ` - "${mod}" is not in Pyodide: mark the fence run=system (or runs: system / run: system)`;
        if (mod && s.mode === 'system')
          msg = `${where}${SYSTEM_PYTHON} lacks the module "${mod}": install the Debian package ${debianPackage(mod)}`;
        return faults.add(s.file, msg, line);
      }
      // A block without a stated output has passed once it runs without an error. A quiz snippet
      // needs its answer to be compared with.
      if (s.expected === null || s.expected === undefined) {
        if (s.kind === 'quiz') faults.add(s.file, `${where}"runs" is set but the correct option is empty`, s.line);
        return;
      }
      const want = normaliseOutput(s.expected);
      const got = normaliseOutput(r.output);
      if (s.kind === 'quiz') stats.quiz++;
      else stats.outputs++;
      if (s.predict && want === got) stats.predicted++;
      if (want !== got) {
        if (s.kind === 'quiz')
          faults.add(
            s.file,
            `${where}the snippet prints ${JSON.stringify(stripFinalNewline(r.output))}, the correct option says ${JSON.stringify(s.expected)}`,
            s.line,
          );
        else if (s.kind === 'program') faults.add(s.outFile, describeMismatch(want, got));
        else faults.add(s.file, describeMismatch(want, got), s.outputLine);
      }
    }),
  );
  // Waits for all samples, since they fill stats.imports. It needs a working python3 to find where
  // the modules lie.
  if (systemOk && stats.imports.size) for (const p of installedPackages(system.python, [...stats.imports])) stats.needs.add(p);
  return stats;
}

/**
 * The Debian packages that provide the third-party modules the system samples import. Names that
 * python3 cannot find are the samples' own modules (a missing package is already a fault).
 */
function installedPackages(python, names) {
  // Asks python3 where each module lies, using find_spec instead of importing the sample's
  // modules. The names go in as arguments and are not pasted into the code. Running in "/" keeps
  // modules of the current folder from being found. A namespace package has no origin, so its
  // first search folder stands in. If the call fails, no packages are listed.
  let origins;
  try {
    const code =
      'import importlib.util, json, sys\nout = {}\nfor n in sys.argv[1:]:\n    try:\n        s = importlib.util.find_spec(n)\n    except Exception:\n        s = None\n    if s is not None:\n        out[n] = s.origin or (list(s.submodule_search_locations or [None])[0])\nprint(json.dumps(out))';
    origins = JSON.parse(execFileSync(python, ['-c', code, ...names], { encoding: 'utf8', cwd: '/' }));
  } catch {
    return [];
  }
  const packages = new Set();
  for (const [name, origin] of Object.entries(origins)) {
    let pkg = null;
    if (origin) {
      try {
        // dpkg prints the package, a colon and the path, so the part before the first colon is the
        // package name. An architecture suffix such as ":amd64" is cut off by the same split.
        pkg = execFileSync('dpkg', ['-S', origin], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
          .split(':')[0]
          .trim();
      } catch {
        /* not from a Debian package (pip, or no dpkg here) */
      }
    }
    // Without an answer from dpkg the name is derived from the module. The set merges modules that
    // come from one package.
    packages.add(pkg || debianPackage(name));
  }
  return [...packages];
}
