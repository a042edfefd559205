// Marks the code the app can run: the python blocks and programs that the check runs in Pyodide, the
// interpreter the app ships. Blocks that need Debian's python3 (packages, threads, a server), are
// never run (network) or need a hidden setup block the reader does not show get no mark.

/** The attribute on a lesson's `<code>`: "out" when the block right after it is its stated output. */
export const RUN_ATTRIBUTE = 'data-run';

export const runsInApp = (attrs) => !('norun' in (attrs || {})) && attrs?.run !== 'system';

const fenceLang = (t) => (t?.type === 'fence' ? String(t.info).trim().split(/\s/)[0].toLowerCase() : null);

/** The attribute text for the python fence at tokens[idx] of a lesson, or "". */
export function runAttribute(tokens, idx, attrs, env) {
  if (!env?.lesson || !runsInApp(attrs)) return '';
  const before = tokens[idx - 1];
  if (fenceLang(before) === 'python' && /(^|\s)setup(\s|=|$)/.test(String(before.info))) return '';
  // The typed lines (not shown) may sit between the block and its output.
  let next = idx + 1;
  if (fenceLang(tokens[next]) === 'stdin') next++;
  return fenceLang(tokens[next]) === 'output' ? ` ${RUN_ATTRIBUTE}="out"` : ` ${RUN_ATTRIBUTE}=""`;
}

/** Program records the app can run carry `runs: true`. */
export const programRuns = (meta) => runsInApp({ ...(meta?.norun ? { norun: meta.norun } : {}), run: meta?.run });
