// How the non-Python fences of a lesson are drawn: printed output, REPL sessions and shell commands
// each get a class the reader styles, so a learner tells what they type from what Python prints.

/** Shell fences: every line is a command typed at a terminal. */
export const SHELL_LANGS = new Set(['bash', 'sh', 'shell', 'console', 'zsh']);

const REPL_LINE = /^(>>>|\.\.\.)( |$)/;

/** A text block is a REPL session when one of its lines starts with the ">>> " prompt. */
export function isReplSession(code) {
  return code.split('\n').some((l) => /^>>>( |$)/.test(l));
}

/** `>>> x` lines: prompt and typed text apart; the rest is what Python printed. */
export function replHtml(code, esc) {
  return code
    .split('\n')
    .map((l) => {
      const m = REPL_LINE.exec(l);
      if (!m) return esc(l);
      const typed = l.slice(m[0].length);
      return `<span class="prompt">${esc(m[0])}</span>${typed ? `<span class="typed">${esc(typed)}</span>` : ''}`;
    })
    .join('\n');
}

/** Each command line gets the prompt drawn in front of it (by the reader, so it is never copied). */
export function shellHtml(code, esc) {
  let continued = false;
  return code
    .split('\n')
    .map((l) => {
      const wasContinued = continued;
      continued = /\\$/.test(l);
      if (wasContinued) return `<span class="more">${esc(l)}</span>`;
      if (!l.trim()) return '';
      if (/^\s*#/.test(l)) return `<span class="comment">${esc(l)}</span>`;
      return `<span class="cmd">${esc(l.replace(/^\$ /, ''))}</span>`;
    })
    .join('\n');
}

/**
 * The dialogue of a program that read `stdin`: each typed line, found in order at the end of an output
 * line (right after its prompt), is marked as typed.
 */
export function dialogueHtml(output, stdin, esc) {
  const typed = stdin.split('\n');
  if (typed.length && typed[typed.length - 1] === '') typed.pop();
  let next = 0;
  return output
    .split('\n')
    .map((line) => {
      while (typed[next] === '') next++; // an empty answer (just Enter) leaves nothing to mark
      const t = typed[next];
      if (t === undefined || !line.endsWith(t)) return esc(line);
      next++;
      return `${esc(line.slice(0, line.length - t.length))}<span class="typed">${esc(t)}</span>`;
    })
    .join('\n');
}
