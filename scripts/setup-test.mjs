#!/usr/bin/env node
// Pre-test step of `npm test`: makes sure Chromium and the Python packages the course check needs are
// there. Installs what is missing with apt where it can (Debian/Ubuntu, as root or with sudo); otherwise
// stops with one message naming what is missing and the command that installs it.
// Outside CI, missing Python packages only warn: the course check then skips the samples that need them.
// Node built-ins only: .ci/run calls this before `npm ci`.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PACKAGES_FILE = path.join(REPO, '.ci/packages.txt');
export const DEFAULT_PYTHON = '/usr/bin/python3';

/** The Debian packages the tests need, each with the Python module it provides (or null) and its name for pip. */
export function packageList(file = PACKAGES_FILE) {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((l) => l.replace(/#.*/, '').trim())
    .filter(Boolean)
    .map((l) => {
      const [name, module = null, pip = module] = l.split(/\s+/);
      return { name, module, pip };
    });
}

/** The interpreter that runs the course's system samples: COURSE_PYTHON, or Debian's python3. */
export function coursePython(env = process.env) {
  return env.COURSE_PYTHON || DEFAULT_PYTHON;
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      /* not in this folder */
    }
  }
  return null;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, or chromium / chromium-browser on PATH. */
export function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath('chromium', env) ?? onPath('chromium-browser', env);
}

/** The modules of `modules` that `python` cannot import (all of them when python itself is missing). */
export function missingModules(python, modules) {
  if (!fs.existsSync(python)) return modules;
  const code = 'import importlib.util, sys\nfor n in sys.argv[1:]:\n    if importlib.util.find_spec(n) is None: print(n)';
  try {
    return execFileSync(python, ['-c', code, ...modules], { encoding: 'utf8', cwd: '/' })
      .split('\n')
      .filter(Boolean);
  } catch {
    return modules;
  }
}

function dpkgInstalled(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

/** What is missing, split into what apt can mend here and what it cannot. */
export function survey(env = process.env) {
  const packages = packageList();
  const python = coursePython(env);
  const systemPython = python === DEFAULT_PYTHON;
  const missing = [];
  if (!chromiumPath(env)) {
    missing.push({
      what: env.CHROMIUM_PATH ? `Chromium at CHROMIUM_PATH=${env.CHROMIUM_PATH}` : 'Chromium (chromium on PATH)',
      apt: 'chromium',
      browser: true,
    });
  }
  if (!fs.existsSync(python)) {
    missing.push({ what: `the Python interpreter ${python}`, apt: systemPython ? 'python3' : null, python: true });
  } else {
    const modules = packages.filter((p) => p.module);
    const lacking = new Set(
      missingModules(
        python,
        modules.map((p) => p.module),
      ),
    );
    for (const p of modules) {
      if (lacking.has(p.module))
        missing.push({ what: `the Python module ${p.module} for ${python}`, apt: systemPython ? p.name : null, python: true, pip: p.pip });
    }
  }
  // A package apt already installed cannot be mended by installing it again (Chromium off PATH, say).
  for (const m of missing) if (m.apt && dpkgInstalled(m.apt)) m.apt = null;
  return { missing, python, systemPython, packages };
}

function aptCommand() {
  if (!onPath('apt-get', process.env)) return null;
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo', process.env) && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo', '-n'];
  return null;
}

function apt(prefix, args) {
  const [cmd, ...rest] = [...prefix, 'apt-get', ...args];
  const r = spawnSync(cmd, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return r.status === 0;
}

/** Installs what apt can mend; returns what is still missing. */
export function setUp({ env = process.env, log = console.log, install = true } = {}) {
  let { missing, python, systemPython } = survey(env);
  const mendable = [...new Set(missing.map((m) => m.apt).filter(Boolean))];
  const prefix = install && mendable.length ? aptCommand() : null;
  if (prefix) {
    log(`Installing what the tests need: ${mendable.join(' ')}`);
    if (apt(prefix, ['update', '-y']) && apt(prefix, ['install', '-y', '--no-install-recommends', ...mendable])) {
      ({ missing } = survey(env));
    }
  }
  return { missing, python, systemPython };
}

export function explain({ missing, python, systemPython }, fatal, env = process.env) {
  const lines = [fatal ? 'The tests cannot run: missing' : 'WARNING: the course check will skip the samples that need what is missing:'];
  for (const m of missing) lines.push(`  - ${m.what}`);
  const apt = [...new Set(missing.map((m) => m.apt).filter(Boolean))];
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  lines.push('Install with:');
  if (apt.length) lines.push(`  ${sudo}apt-get update && ${sudo}apt-get install -y --no-install-recommends ${apt.join(' ')}`);
  if (missing.some((m) => m.browser && !m.apt)) {
    lines.push(
      env.CHROMIUM_PATH
        ? '  (or point CHROMIUM_PATH at a Chromium executable)'
        : '  (Chromium is installed but not on PATH: add its folder to PATH, or set CHROMIUM_PATH to it)',
    );
  }
  const pythonLacks = missing.filter((m) => m.python && !m.apt);
  if (pythonLacks.length && !systemPython) {
    const mods = pythonLacks.map((m) => m.pip).filter(Boolean);
    if (mods.length) lines.push(`  ${python} -m pip install ${mods.join(' ')}`);
    else lines.push(`  (${python} does not exist: set COURSE_PYTHON to an interpreter that has the packages)`);
    lines.push(`  (or unset COURSE_PYTHON to use ${DEFAULT_PYTHON} and its Debian python3-* packages)`);
  } else if (pythonLacks.length) {
    lines.push(`  (or set COURSE_PYTHON to an interpreter that has the packages)`);
  }
  if (!fatal) lines.push('(In CI, with CI set, these are faults.)');
  return lines.join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const ci = Boolean(process.env.CI);
  const state = setUp({ install: !process.argv.includes('--no-install') });
  if (state.missing.length) {
    const fatal = ci || state.missing.some((m) => !m.python);
    (fatal ? console.error : console.warn)(explain(state, fatal));
    if (fatal) process.exit(1);
  } else {
    console.log(`Test set-up: Chromium ${chromiumPath()}, and ${state.python} with the course's Python packages.`);
  }
}
