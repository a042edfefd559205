#!/usr/bin/env node
// `npm run lint`: every check runs, so one run shows all that is wrong; fails if any check failed.
import { spawnSync } from 'node:child_process';

const STEPS = [
  ['case check', 'node', ['scripts/check-case.mjs']],
  ['folder check', 'node', ['scripts/check-folders.mjs']],
  ['ESLint', 'node', ['node_modules/eslint/bin/eslint.js', '.']],
  ['Prettier', 'node', ['node_modules/prettier/bin/prettier.cjs', '--check', '.']],
];

const failed = STEPS.filter(([, cmd, args]) => spawnSync(cmd, args, { stdio: 'inherit' }).status !== 0).map(([name]) => name);
if (failed.length) {
  console.error(`Lint failed: ${failed.join(', ')}.`);
  process.exit(1);
}
