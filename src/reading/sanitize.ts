import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/**
 * What an HTML view may draw. Every view's HTML goes through one of these, bundled text included (a lesson is
 * also stored in and redrawn from the bookmarks database): nothing may run script, navigate, restyle the app,
 * change its title or its base address. Elements outside the lists are dropped; the text of most is kept.
 */
export interface SanitizerProfile {
  readonly name: 'course' | 'network' | 'policy';
  readonly tags: readonly string[];
  readonly attributes: readonly string[];
  /** Class names kept (the language of a code sample, the course's text panels); every other class goes. */
  readonly classes: RegExp | null;
}

const inline = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'br',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
  'wbr',
];
const blocks = [
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'hr',
  'figure',
  'figcaption',
  'section',
  'article',
  'aside',
  'header',
  'footer',
];
const lists = ['ul', 'ol', 'li', 'dl', 'dt', 'dd'];
const tables = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'];
const images = ['img'];
const folds = ['details', 'summary'];

/**
 * The classes the course build gives its text panels and their parts: printed output, REPL sessions and
 * shell commands, their prompts, what the learner types, commands, continued lines and comments.
 */
const coursePanelClasses = ['output', 'repl', 'shell', 'prompt', 'typed', 'cmd', 'more', 'comment', 'solution'];

const textAttributes = ['title', 'lang', 'dir', 'cite', 'datetime', 'value'];
const structureAttributes = ['href', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan', 'scope', 'start', 'reversed', 'type'];

export const sanitizerProfiles = {
  /** The course shipped with the app: lessons, program texts, quiz texts, FAQ answers. */
  course: Object.freeze<SanitizerProfile>({
    name: 'course',
    tags: [...inline, ...blocks, ...lists, ...tables, ...images, ...folds],
    // data-run: the build's mark on a sample the app can run; data-exercise: a graded exercise's checks.
    attributes: [...textAttributes, ...structureAttributes, 'open', 'class', 'data-run', 'data-exercise'],
    classes: new RegExp(`^(?:language-[\\w-]+|${coursePanelClasses.join('|')})$`),
  }),
  /** HTML from the network (Help Center questions and answers). */
  network: Object.freeze<SanitizerProfile>({
    name: 'network',
    tags: [...inline, ...blocks, ...lists, ...tables, ...images],
    attributes: [...textAttributes, ...structureAttributes],
    classes: null,
  }),
  /** The privacy policy. */
  policy: Object.freeze<SanitizerProfile>({
    name: 'policy',
    tags: [...inline, ...blocks, ...lists, ...tables, ...images],
    attributes: [...textAttributes, ...structureAttributes],
    classes: null,
  }),
};

function config(p: SanitizerProfile): Config {
  return {
    ALLOWED_TAGS: [...p.tags],
    ALLOWED_ATTR: [...p.attributes],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOW_SELF_CLOSE_IN_ATTR: false,
    SANITIZE_DOM: true,
    KEEP_CONTENT: true,
    WHOLE_DOCUMENT: false,
  };
}

/** One configured instance per profile and window; configuring on every call would cost each view. */
const instances = new WeakMap<Window, Map<string, Purifier>>();

function purifier(p: SanitizerProfile, win: Window & typeof globalThis): Purifier {
  let byName = instances.get(win);
  if (!byName) instances.set(win, (byName = new Map()));
  let purify = byName.get(p.name);
  if (purify) return purify;
  purify = DOMPurify(win);
  purify.setConfig(config(p));
  const keep = p.classes;
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'class') return;
    const kept = keep ? data.attrValue.split(/\s+/).filter((c) => keep.test(c)) : [];
    if (kept.length) data.attrValue = kept.join(' ');
    else data.keepAttr = false;
  });
  byName.set(p.name, purify);
  return purify;
}

/** The HTML with everything the profile does not allow taken out. */
export function sanitizeFor(profile: SanitizerProfile, html: string, win: Window & typeof globalThis = window): string {
  if (html === '') return '';
  return purifier(profile, win).sanitize(html);
}

/** Cleans HTML that came from the network before it is drawn. */
export function sanitizeHtml(html: string, win: Window & typeof globalThis = window): string {
  return sanitizeFor(sanitizerProfiles.network, html, win);
}
