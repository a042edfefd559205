/*
 * Runs the pre-test script as a child process under chosen environments and checks its exit status
 * and printed text. The package list is read in this process and compared with what a shell
 * pipeline extracts from the same file. The last group leaves the script aside: it hands
 * runSamples a fake pool and a fake system interpreter, so the outcome depends on the error text
 * and the skip flag alone.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { packageList } from './setup-test.mjs';
import { Faults, runSamples } from './check-content.mjs';

const SCRIPT = new URL('./setup-test.mjs', import.meta.url).pathname;

/** The pre-test step as npm runs it, with the given environment over the current one. */
function setUp(env: Record<string, string | undefined>) {
  // --no-install keeps a test run from calling apt. The given entries win over the current
  // environment, and Node leaves out a variable whose value is undefined, so passing undefined
  // unsets it for the child.
  const r = spawnSync(process.execPath, [SCRIPT, '--no-install'], { encoding: 'utf8', env: { ...process.env, ...env } });
  // The script prints success on stdout but warnings and errors on stderr, so the two are joined.
  return { status: r.status, out: r.stdout + r.stderr };
}

describe('the test set-up', () => {
  it('reads the one package list that .ci/run installs from', () => {
    const list = packageList();
    // Strips comments and prints the first column of each non-empty line. The path is relative, so
    // the tests must run from the repository root; the comparison below also covers order.
    const ciRun = execFileSync('bash', ['-c', `sed -e 's/#.*//' .ci/packages.txt | awk 'NF { print $1 }'`], { encoding: 'utf8' });
    expect(list.map((p) => p.name)).toEqual(ciRun.trim().split('\n'));
    // The third column gives pip its own name where that differs from the module.
    expect(list.find((p) => p.name === 'python3-sklearn')).toEqual({ name: 'python3-sklearn', module: 'sklearn', pip: 'scikit-learn' });
    // A line with one column has no module, and pip defaults to the module, so both are null.
    expect(list.find((p) => p.name === 'chromium')).toEqual({ name: 'chromium', module: null, pip: null });
  });

  it('stops at once, naming what is missing and how to get it', () => {
    const r = setUp({ CHROMIUM_PATH: '/nowhere/chromium', COURSE_PYTHON: '/nowhere/python3', CI: '1' });
    expect(r.status).toBe(1);
    expect(r.out).toContain('The tests cannot run: missing');
    expect(r.out).toContain('Chromium at CHROMIUM_PATH=/nowhere/chromium');
    expect(r.out).toContain('the Python interpreter /nowhere/python3');
    // COURSE_PYTHON is not the default interpreter, so apt has no package to offer, and an absent
    // interpreter has no pip name either; that leads to this hint instead of a pip command.
    expect(r.out).toContain('set COURSE_PYTHON to an interpreter that has the packages');
  });

  it('outside CI, Python packages alone only warn; a missing browser still stops', () => {
    const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
    // An empty CI counts as unset. The browser path must exist here, or the run would be fatal and
    // exit with 1.
    const warned = setUp({ CHROMIUM_PATH: chromium, COURSE_PYTHON: '/nowhere/python3', CI: '' });
    expect(warned.status).toBe(0);
    expect(warned.out).toContain('WARNING: the course check will skip the samples that need what is missing');
    expect(setUp({ CHROMIUM_PATH: '/nowhere/chromium', COURSE_PYTHON: '/nowhere/python3', CI: '' }).status).toBe(1);
  });

  // The condition looks at the browser only: where Chromium exists, the Python packages must be
  // installed for /usr/bin/python3 too.
  it.skipIf(!fs.existsSync('/usr/bin/chromium'))('passes quietly when everything is there', () => {
    expect(setUp({ CHROMIUM_PATH: '/usr/bin/chromium', COURSE_PYTHON: undefined, CI: '1' })).toMatchObject({ status: 0 });
  });
});

describe('system samples that need a missing package', () => {
  const sample = (code: string) => ({ kind: 'block', file: '/c/posts/a.md', line: 3, code, mode: 'system', expected: 'x', outputLine: 9 });
  const pool = { version: '3.14', compile: async () => ({ output: '', error: null, line: null }) };
  const system = (error: string) => ({
    python: '/nowhere/python3',
    available: () => true,
    run: async () => ({ output: '', error, line: null }),
  });

  it.each([
    {
      name: 'a package the set-up installs, outside CI: skipped',
      error: "ModuleNotFoundError: No module named 'pandas'",
      skip: true,
      skipped: 1,
      faults: 0,
    },
    { name: 'the same in CI: a fault', error: "ModuleNotFoundError: No module named 'pandas'", skip: false, skipped: 0, faults: 1 },
    {
      name: 'a module no package provides (the sample forgot to write it): a fault',
      error: "ModuleNotFoundError: No module named 'helper'",
      skip: true,
      skipped: 0,
      faults: 1,
    },
  ])('$name', async ({ error, skip, skipped, faults }) => {
    const f = new Faults((x: string) => x);
    // The sample's code is the same in each case; only the error text and skipMissing vary.
    const stats = await runSamples([sample('import pandas')], f, { pool, system: system(error), stdlib: null, skipMissing: skip });
    expect({ skipped: stats.skipped, faults: f.list.length }).toEqual({ skipped, faults });
  });
});
