import type { OutputChunk } from './session';

/** Printed text as a lesson states it: one final newline and test-run timings do not count. */
export function normaliseOutput(s: string): string {
  const text = s.replace(/\r\n?/g, '\n');
  return (text.endsWith('\n') ? text.slice(0, -1) : text)
    .replace(/^(Ran \d+ tests? in )\d+(?:\.\d+)?s$/gm, '$1#s')
    .replace(/^(=+ .*\bin )\d+(?:\.\d+)?s(?: \(\d+:\d+:\d+\))?( =+)$/gm, '$1#s$2')
    .replace(/^((?:\d+ [a-z]+)(?:, \d+ [a-z]+)* in )\d+(?:\.\d+)?s$/gm, '$1#s');
}

/** Whether what a run printed (stdout and stderr, with the typed lines as a terminal echoes them) is
 * the output the lesson states; the runner's own notes do not count. */
export function sameOutput(chunks: readonly OutputChunk[], stated: string): boolean {
  const printed = chunks
    .filter((c) => c.kind === 'out' || c.kind === 'err' || c.kind === 'input')
    .map((c) => c.text)
    .join('');
  return normaliseOutput(printed) === normaliseOutput(stated);
}

/** Text of one kind is joined into pieces up to this long: the panel redraws only the last piece. */
export const PIECE_CHARS = 4096;

/** Appends a batch, joining text of the same kind so the panel draws few pieces. */
export function appendChunks(into: OutputChunk[], batch: readonly OutputChunk[]): OutputChunk[] {
  const out = into.slice();
  for (const c of batch) {
    const last = out[out.length - 1];
    if (last && last.kind === c.kind && last.text.length < PIECE_CHARS) out[out.length - 1] = { kind: c.kind, text: last.text + c.text };
    else out.push({ ...c });
  }
  return out;
}
