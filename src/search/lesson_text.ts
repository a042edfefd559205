import { decodeHTML } from 'entities';

/** The searchable text of one result: its prose and its code, as the snippets are cut from. */
export interface DocText {
  /** Prose. */
  b: string;
  /** Code blocks. */
  c: string;
}

// Printed output is not searched; code blocks are kept apart from the prose.
const OUTPUT = /<div class="output">[\s\S]*?<\/div>/g;
const PRE = /<pre\b[^>]*>([\s\S]*?)<\/pre>/g;
// Block edges become spaces, so words of neighbouring cells or items do not run together.
const BLOCK_EDGE =
  /<\/?(?:p|h[1-6]|li|ul|ol|td|th|tr|table|thead|tbody|div|summary|details|blockquote|br|hr|dt|dd|figure|figcaption)\b[^>]*>/gi;
const TAG = /<[^>]*>/g;

const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
const plain = (html: string) => decodeHTML(html.replace(BLOCK_EDGE, ' ').replace(TAG, ''));

/**
 * The text of a lesson's HTML as the reader shows it, without its printed output: what the course
 * build indexed, read back from the lesson file when a result is drawn.
 */
export function lessonText(html: string): DocText {
  const code: string[] = [];
  const prose = String(html)
    .replace(OUTPUT, ' ')
    .replace(PRE, (_, inner: string) => {
      const c = plain(inner).replace(/\s+$/, '');
      if (c.trim()) code.push(c);
      return ' ';
    });
  return { b: squash(plain(prose)), c: code.join('\n\n') };
}

/** A program's text: its description (HTML) and its source. */
export function programText(desc: string, source: string): DocText {
  return { b: squash(plain(String(desc))), c: String(source).replace(/\s+$/, '') };
}
