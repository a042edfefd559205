// Lets exactly one piece of HTML through lesson Markdown: a foldable block written as
//
//   <details>
//   <summary>A question?</summary>
//
//   Markdown answer...
//
//   </details>
//
// Each tag stands alone on its line. The summary's text is parsed as inline Markdown (so it is
// escaped like any other text); attributes and every other tag stay plain text, as raw HTML does
// everywhere else in a lesson.

const OPEN = /^<details>$/;
const CLOSE = /^<\/details>$/;
const SUMMARY = /^<summary>(.*)<\/summary>$/;

function lineAt(state, line) {
  const start = state.bMarks[line] + state.tShift[line];
  return state.src.slice(start, state.eMarks[line]).trim();
}

function detailsBlock(state, startLine, _endLine, silent) {
  // Not inside an indented code block, a list item's continuation or a quote.
  if (state.sCount[startLine] - state.blkIndent >= 4) return false;
  const text = lineAt(state, startLine);
  const summary = SUMMARY.exec(text);
  const kind = OPEN.test(text) ? 'open' : CLOSE.test(text) ? 'close' : summary ? 'summary' : null;
  if (!kind) return false;
  if (kind === 'open' && state.env.detailsDepth) return false; // no nesting: the inner one stays text
  if (kind !== 'open' && !state.env.detailsDepth) return false; // a stray close or summary stays text
  if (silent) return true;
  const map = [startLine, startLine + 1];
  if (kind === 'open') {
    state.env.detailsDepth = 1;
    state.push('details_open', 'details', 1).map = map;
  } else if (kind === 'close') {
    state.env.detailsDepth = 0;
    state.push('details_close', 'details', -1).map = map;
  } else {
    state.push('summary_open', 'summary', 1).map = map;
    const inline = state.push('inline', '', 0);
    inline.content = summary[1].trim();
    inline.map = map;
    inline.children = [];
    state.push('summary_close', 'summary', -1);
  }
  state.line = startLine + 1;
  return true;
}

/** A block left open at the end of the text is closed, so the page's markup stays balanced. */
function closeDangling(state) {
  if (!state.env.detailsDepth) return;
  state.env.detailsDepth = 0;
  const t = new state.Token('details_close', 'details', -1);
  t.block = true;
  state.tokens.push(t);
}

export default function detailsPlugin(md) {
  md.block.ruler.before('paragraph', 'details', detailsBlock, { alt: ['paragraph'] });
  md.core.ruler.after('block', 'details_close', closeDangling);
}
