import { indexTerm, wordSpans } from './terms.mjs';

/** The name of the highlight the matched words are painted with (see `::highlight(search-match)`). */
export const MATCH_HIGHLIGHT = 'search-match';
/** How long the matched words stay marked once the page has come to them. */
export const MARK_MS = 2500;

/** Word ranges of the text under `root` whose index terms are among `terms`, in page order. */
export function findMatches(root: Node, terms: ReadonlySet<string>, limit = 200): Range[] {
  const out: Range[] = [];
  if (terms.size === 0) return out;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n && out.length < limit; n = walker.nextNode()) {
    const text = n.nodeValue ?? '';
    for (const s of wordSpans(text)) {
      const t = indexTerm(s.word);
      const hit = t === null ? false : Array.isArray(t) ? t.some((x) => terms.has(x)) : terms.has(t);
      if (!hit) continue;
      const r = document.createRange();
      r.setStart(n, s.start);
      r.setEnd(n, s.end);
      out.push(r);
      if (out.length >= limit) break;
    }
  }
  return out;
}

/**
 * Once the lesson under `root` is drawn, scrolls `scroller` to the first word that matched the search
 * (a third of the way down) and marks the matched words for a moment. Waits for the text to arrive
 * (a long lesson is drawn in pieces); gives up quietly when none of it matches. Returns a stop.
 */
export function revealMatches(root: HTMLElement, scroller: HTMLElement, terms: ReadonlySet<string>): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const highlights = typeof CSS !== 'undefined' && 'highlights' in CSS ? CSS.highlights : null;
  const stop = () => {
    done = true;
    mo.disconnect();
    clearTimeout(timer);
    clearTimeout(giveUp);
    if (highlights?.get(MATCH_HIGHLIGHT) === mine) highlights.delete(MATCH_HIGHLIGHT);
  };
  let mine: Highlight | null = null;
  const attempt = () => {
    if (done) return;
    const ranges = findMatches(root, terms);
    if (ranges.length === 0) return;
    done = true;
    mo.disconnect();
    clearTimeout(giveUp);
    const box = scroller.getBoundingClientRect();
    const at = ranges[0].getBoundingClientRect();
    scroller.scrollTop += at.top - box.top - box.height / 3;
    root.dataset.searchMarked = String(ranges.length);
    if (highlights) {
      mine = new Highlight(...ranges);
      highlights.set(MATCH_HIGHLIGHT, mine);
    }
    timer = setTimeout(() => {
      if (highlights?.get(MATCH_HIGHLIGHT) === mine) highlights.delete(MATCH_HIGHLIGHT);
      delete root.dataset.searchMarked;
    }, MARK_MS);
  };
  const mo = new MutationObserver(() => attempt());
  mo.observe(root, { childList: true, subtree: true, characterData: true });
  const giveUp = setTimeout(() => {
    done = true;
    mo.disconnect();
  }, 10_000);
  attempt();
  return stop;
}
