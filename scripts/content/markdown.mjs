// Lesson Markdown -> the HTML the reader shows, plus what the check needs (code blocks, words, headings).
import MarkdownIt from 'markdown-it';
import detailsPlugin from './details.mjs';
import { SHELL_LANGS, dialogueHtml, isReplSession, replHtml, shellHtml } from './fences.mjs';
import { runAttribute } from './runnable.mjs';
import { countChecks } from '../../src/practice/compose.mjs';

const md = new MarkdownIt({ html: false, linkify: false, typographer: false }).use(detailsPlugin);
export const escapeHtml = md.utils.escapeHtml;

/** "python run=system" / 'python norun="needs the network"' -> { lang, attrs }. */
export function parseFenceInfo(info) {
  const s = String(info || '').trim();
  const m = /^(\S*)\s*(.*)$/s.exec(s);
  const lang = m[1].toLowerCase();
  const attrs = {};
  const rest = m[2];
  const re = /([A-Za-z_][\w-]*)(?:=("([^"]*)"|'([^']*)'|(\S+)))?/g;
  let a;
  while ((a = re.exec(rest))) attrs[a[1]] = a[3] ?? a[4] ?? a[5] ?? '';
  return { lang, attrs };
}

const stripFinalNewline = (s) => (s.endsWith('\n') ? s.slice(0, -1) : s);

/** A graded exercise: ```python exercise (the starter code) and ```python checks (never shown until they fail). */
export const isExerciseFence = (attrs) => 'exercise' in attrs;
export const isChecksFence = (attrs) => 'checks' in attrs;

const fenceOf = (t) => (t?.type === 'fence' ? parseFenceInfo(t.info) : null);

/**
 * The exercise that starts at tokens[idx]: its checks (the next ```python checks) and its worked
 * solution (the first plain python block in the Solution fold after it).
 */
function exerciseParts(tokens, idx) {
  let checks = null;
  let solution = null;
  let inSolution = false;
  for (let i = idx + 1; i < tokens.length; i++) {
    const t = tokens[i];
    const f = fenceOf(t);
    if (f && f.lang === 'python' && isExerciseFence(f.attrs)) break;
    if (t.type === 'summary_open') inSolution = /^solution$/i.test((tokens[i + 1]?.content ?? '').trim());
    if (t.type === 'details_close') {
      if (inSolution) break;
      inSolution = false;
    }
    if (f && f.lang === 'python' && isChecksFence(f.attrs) && checks === null) checks = t.content;
    else if (f && f.lang === 'python' && inSolution && solution === null && !('setup' in f.attrs)) solution = t.content;
  }
  return { checks, solution };
}

/** The Solution fold after an exercise is drawn by the exercise itself ("Show solution"). */
function markSolutionFolds(state) {
  let pending = false;
  for (let i = 0; i < state.tokens.length; i++) {
    const t = state.tokens[i];
    const f = fenceOf(t);
    if (f && f.lang === 'python' && isExerciseFence(f.attrs)) pending = true;
    if (pending && t.type === 'details_open') {
      const s = state.tokens[i + 1]?.type === 'summary_open' ? state.tokens[i + 2]?.content : null;
      if (s && /^solution$/i.test(s.trim())) {
        t.attrSet('class', 'solution');
        pending = false;
      }
    }
  }
}
md.core.ruler.push('exercise_solution', markSolutionFolds);

// Code is always shown whole and escaped; the fence's attributes never reach the HTML. Printed output,
// REPL sessions and shell commands are <div>s, not <pre>s: a <pre> with a child element would be drawn
// as a code block of that element's text alone. Their markup and look are in fences.mjs and the
// reader's styles. A `python setup` block (what the check needs, not the learner) and a `stdin` block
// (the output shows the dialogue) are not shown at all.
md.renderer.rules.fence = (tokens, idx, _options, env) => {
  const { lang, attrs } = parseFenceInfo(tokens[idx].info);
  const raw = stripFinalNewline(tokens[idx].content);
  const code = escapeHtml(raw);
  if (lang === 'python' && isChecksFence(attrs)) return '';
  if (lang === 'python' && isExerciseFence(attrs)) {
    const { checks, solution } = exerciseParts(tokens, idx);
    const data = {
      id: env.lessonId ?? 0,
      checks: checks ?? '',
      count: countChecks(checks ?? ''),
      solution: stripFinalNewline(solution ?? ''),
    };
    return `<pre><code class="language-python" data-exercise="${escapeHtml(JSON.stringify(data))}">${code}</code></pre>\n`;
  }
  if (lang === 'python')
    return 'setup' in attrs ? '' : `<pre><code class="language-python"${runAttribute(tokens, idx, attrs, env)}>${code}</code></pre>\n`;
  if (lang === 'stdin') return '';
  if (lang === 'output') {
    const before = tokens[idx - 1];
    const stdin = before?.type === 'fence' && parseFenceInfo(before.info).lang === 'stdin' ? before.content : null;
    return `<div class="output">${stdin === null ? code : dialogueHtml(raw, stdin, escapeHtml)}</div>\n`;
  }
  if (SHELL_LANGS.has(lang)) return `<div class="shell">${shellHtml(raw, escapeHtml)}</div>\n`;
  if (isReplSession(raw)) return `<div class="repl">${replHtml(raw, escapeHtml)}</div>\n`;
  return `<pre>${code}</pre>\n`;
};
md.renderer.rules.code_block = (tokens, idx) => `<pre>${escapeHtml(stripFinalNewline(tokens[idx].content))}</pre>\n`;
// The app is offline: a picture inside a lesson would be fetched from the network, so keep only its text.
md.renderer.rules.image = (tokens, idx) => escapeHtml(tokens[idx].content);

export function countWords(text) {
  return (String(text).match(/[\p{L}\p{N}][\p{L}\p{N}'’_-]*/gu) || []).length;
}

/** Renders a description (program, quiz) to HTML without any of the lesson extras. */
export function renderMarkdown(text) {
  return md.render(String(text ?? ''), {});
}

/**
 * Parses a lesson body. `bodyLine` is the 1-based file line of the body's first line, so that every
 * block carries the line a reader finds it on.
 */
export function lessonMarkdown(body, bodyLine = 1, lessonId = 0) {
  const env = { lesson: true, lessonId };
  const tokens = md.parse(body, env);
  const html = md.renderer.render(tokens, md.options, env);
  const blocks = [];
  const headings = [];
  const images = [];
  const details = []; // foldable blocks: { summary, line, blocks }
  let open = null;
  let words = 0;
  const walkInline = (children) => {
    for (const c of children || []) {
      if (c.type === 'text' || c.type === 'code_inline') words += countWords(c.content);
    }
  };
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const line = t.map ? bodyLine + t.map[0] : bodyLine;
    if (t.type === 'inline') {
      walkInline(t.children);
      for (const c of t.children || []) if (c.type === 'image') images.push(line);
    } else if (t.type === 'heading_open') {
      headings.push({ level: Number(t.tag.slice(1)), text: tokens[i + 1]?.content ?? '', line });
    } else if (t.type === 'details_open') {
      details.push((open = { summary: null, line, blocks: [] }));
    } else if (t.type === 'details_close') {
      open = null;
    } else if (t.type === 'summary_open' && open) {
      open.summary = tokens[i + 1]?.content ?? '';
    } else if (t.type === 'fence') {
      const { lang, attrs } = parseFenceInfo(t.info);
      blocks.push({ lang, attrs, info: t.info, code: t.content, line });
      if (open) open.blocks.push(blocks[blocks.length - 1]);
    } else if (t.type === 'code_block') {
      blocks.push({ lang: '', attrs: {}, info: '', code: t.content, line, indented: true });
    }
  }
  // A `python setup` block prepares the python block after it; a ```stdin right after a python block
  // holds what is typed; an ```output after either belongs to that python block.
  const pythonBlocks = [];
  const orphanOutputs = [];
  const orphanInputs = [];
  const orphanSetups = [];
  const orphanChecks = [];
  let last = null;
  let setup = null;
  let exercise = null;
  for (const b of blocks) {
    if (b.lang === 'python' && isExerciseFence(b.attrs)) {
      exercise = { starter: b.code, checks: null, line: b.line, solution: null };
      last = null;
      continue;
    }
    if (b.lang === 'python' && isChecksFence(b.attrs)) {
      if (exercise && exercise.checks === null) exercise.checks = { text: b.code, line: b.line };
      else orphanChecks.push(b);
      last = null;
      continue;
    }
    if (b.lang === 'python' && 'setup' in b.attrs) {
      setup = b;
      last = null;
      continue;
    }
    if (b.lang === 'python') {
      b.output = null;
      b.stdin = null;
      b.setup = setup;
      setup = null;
      if (exercise && !exercise.solution && details.some((d) => d.line > exercise.line && d.blocks.includes(b))) exercise.solution = b;
      pythonBlocks.push(b);
      last = b;
      continue;
    }
    if (setup) orphanSetups.push(setup);
    setup = null;
    if (b.lang === 'stdin') {
      if (last && last.output === null && last.stdin === null) last.stdin = { text: b.code, line: b.line };
      else {
        orphanInputs.push(b);
        last = null;
      }
    } else if (b.lang === 'output') {
      if (last && last.output === null) last.output = { text: b.code, line: b.line };
      else orphanOutputs.push(b);
      last = null;
    } else {
      last = null;
    }
  }
  if (setup) orphanSetups.push(setup);
  return {
    html,
    blocks,
    pythonBlocks,
    orphanOutputs,
    orphanInputs,
    orphanSetups,
    orphanChecks,
    exercise,
    headings,
    words,
    images,
    details,
  };
}
