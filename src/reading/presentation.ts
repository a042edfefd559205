/*
 * Describes as plain data how each kind of HTML text is drawn. Style tables map a tag name to CSS
 * declarations, and a profile joins one table, or none, with font sizes, code block settings,
 * flags and sanitiser rules. A caller picks a profile, passing the reader's font sizes where it
 * takes them, and applyStyleMap then writes the matching row onto an element as inline style. The
 * tables are built once at load and shared by every profile object that names them.
 */
import { Python } from '../config/python';
import { argbToCss } from '../config/URLs';
import { sanitizerProfiles, type SanitizerProfile } from './sanitize';

/** Ordered CSS declarations: property name to value, "!important" kept in the value. */
export type Declarations = readonly (readonly [string, string])[];
/**
 * Keys are compared with an element's localName, so for HTML elements they must be lower case.
 */
export type StyleMap = Readonly<Record<string, Declarations>>;

/**
 * Names listed together share one array of declarations. A name that turns up again in a later
 * entry replaces its row instead of adding to it. The freeze covers the map only; the rows are
 * kept from change by their readonly types.
 */
function rows(entries: [string[], Declarations][]): StyleMap {
  const map: Record<string, Declarations> = {};
  for (const [names, decls] of entries) for (const n of names) map[n] = decls;
  return Object.freeze(map);
}

/**
 * The zero padding-left is also what boxesListItems looks for, so changing it changes that answer
 * for each map that uses this block.
 */
const listBlock: Declarations = [
  ['margin-left', '0 !important'],
  ['padding-left', '0'],
  ['width', '100%'],
];

/**
 * Order within a row matters: in li, padding sets all four sides to 10px and padding-left then
 * raises the left one to 30px; swapped, the left side would end at 10px. The table row turns the
 * table into a block that scrolls sideways, with its cell text kept on one line.
 */
export const lessonStyleMap = rows([
  [['a'], [['text-decoration', 'none']]],
  [['ul', 'ol'], listBlock],
  [
    ['li'],
    [
      ['line-height', '2rem'],
      ['background', 'rgba(0,0,0,0.07)'],
      ['margin-top', '8px'],
      ['padding', '10px'],
      ['padding-left', '30px'],
      ['border-radius', '10px'],
      ['width', '100%'],
    ],
  ],
  [['p'], [['line-height', '2rem']]],
  [
    ['table'],
    [
      ['display', 'block'],
      ['overflow-x', 'auto'],
      ['white-space', 'nowrap'],
      ['border-collapse', 'collapse'],
      ['margin', '0 !important'],
      ['padding', '0 !important'],
      ['width', '100% !important'],
    ],
  ],
  [
    ['td'],
    [
      ['border-bottom', '1px solid rgba(0,0,0,0.1)'],
      ['padding', '10px'],
      ['margin', '0 !important'],
      ['width', '100% !important'],
    ],
  ],
  [
    ['th'],
    [
      ['border-bottom', '1px solid rgba(0,0,0,0.1)'],
      ['width', '100% !important'],
      ['padding', '10px'],
      ['margin', '0 !important'],
    ],
  ],
  [
    ['tr'],
    [
      ['padding', '10px'],
      ['margin-top', '10px !important'],
      ['border-radius', '10px'],
      ['background', 'rgba(0,0,0,0.1)'],
    ],
  ],
  [
    ['figure'],
    [
      ['margin', '0'],
      ['padding', '0px'],
      ['width', '100%'],
    ],
  ],
  [
    ['h2'],
    [
      ['margin', '40px 0 0 0'],
      ['font-weight', 'bold'],
    ],
  ],
  [['h5', 'h6'], [['font-weight', 'bold']]],
]);

export const tableBorderStyleMap = rows([[['td', 'th', 'tr'], [['border', 'solid']]]]);

/**
 * The size is relative to the parent, so a paragraph inside a list item is enlarged twice. With no
 * ul row, boxesListItems is false for this map.
 */
export const answerStyleMap = rows([
  [['p', 'li'], [['font-size', 'larger']]],
  [
    ['td', 'th'],
    [
      ['font-size', 'larger'],
      ['border', 'overline'],
    ],
  ],
]);

export const privacyStyleMap = rows([
  [['a'], [['text-decoration', 'none']]],
  [['ul', 'ol'], listBlock],
  [
    ['li'],
    [
      ['line-height', '2rem'],
      ['background', 'rgba(228,161,61,0.1)'],
      ['margin-top', '4px'],
      ['padding', '10px'],
      ['padding-left', '30px'],
      ['border-radius', '10px'],
      ['width', '100%'],
    ],
  ],
  [['p'], [['line-height', '2rem']]],
  [
    ['table'],
    [
      ['border', '1px solid grey'],
      ['margin', '0 !important'],
      ['padding', '0 !important'],
      ['width', '100%'],
    ],
  ],
  [
    ['td', 'th', 'tr'],
    [
      ['border', '1px solid grey'],
      ['padding', '10px'],
    ],
  ],
]);

/** Applies the declarations of the element's row, if any, on top of its own style. */
export function applyStyleMap(el: HTMLElement, map: StyleMap | null): void {
  const decls = map?.[el.localName];
  if (!decls) return;
  for (const [name, raw] of decls) {
    // setProperty takes the priority as a separate argument and ignores a value that still
    // contains it. '0 !important' is therefore split into '0' and 'important', while '8px' goes
    // through with an empty priority.
    const important = /\s*!important\s*$/.test(raw);
    el.style.setProperty(name, raw.replace(/\s*!important\s*$/, ''), important ? 'important' : '');
  }
}

export const MONO_FAMILY = "'My awesome monospace font', ui-monospace, 'DejaVu Sans Mono', Menlo, Consolas, monospace";

export interface CodeBlockSettings {
  fontSize: number;
  fontFamily?: string;
  toastColor: string;
  /** Set where the view's one code block runs in the app even without a mark (a program), with its stated output. */
  run?: { expected: string | null };
}

/**
 * A null code or styleMap means the profile names no such settings. The two flags have three
 * states: privacy sets cache to false, while the Help Center leaves it null.
 */
export interface PresentationProfile {
  name: string;
  styleMap: StyleMap | null;
  images: boolean;
  code: CodeBlockSettings | null;
  baseText: { fontFamily?: string; fontSize?: number } | null;
  buildAsync: boolean | null;
  cache: boolean | null;
  /** What the view's HTML may hold; the network's rules when a profile names none. */
  sanitizer?: SanitizerProfile;
}

/** The sanitiser rules of a profile. */
export function sanitizerOf(p: PresentationProfile): SanitizerProfile {
  return p.sanitizer ?? sanitizerProfiles.network;
}

/** Whether the style map takes the lists' own indent away (the items' padding holds the markers then). */
export function boxesListItems(map: StyleMap | null): boolean {
  // Only the ul row is read, so ol is expected to match it. '0' and '0px' both parse to 0 and give
  // true; a null map, or one without a ul row, gives false.
  return !!map?.ul?.some(([name, value]) => name === 'padding-left' && parseFloat(value) === 0);
}

/**
 * Worked out once at load, so quizCode keeps this colour for as long as the module lives.
 */
const primary = argbToCss(Python.primaryColor);

export const profiles = {
  /** The lesson body: code at the stored size, text at the live size. */
  lesson: (storedSize: number, liveSize: number): PresentationProfile => ({
    name: 'lesson',
    styleMap: lessonStyleMap,
    images: true,
    code: { fontSize: storedSize, fontFamily: MONO_FAMILY, toastColor: '#2196F3' },
    baseText: { fontFamily: "'Montserrat', sans-serif", fontSize: liveSize },
    buildAsync: true,
    cache: true,
    sanitizer: sanitizerProfiles.course,
  }),
  programDescription: (storedSize: number): PresentationProfile => ({
    name: 'program description',
    styleMap: tableBorderStyleMap,
    images: true,
    code: { fontSize: storedSize, fontFamily: MONO_FAMILY, toastColor: '#FF9800' },
    baseText: { fontSize: storedSize },
    buildAsync: true,
    cache: true,
    sanitizer: sanitizerProfiles.course,
  }),
  // Refers to profiles from within itself, which works because the lookup happens at the call. The
  // name must follow the spread, or the copied one would win.
  programCode: (storedSize: number): PresentationProfile => ({ ...profiles.programDescription(storedSize), name: 'program code' }),
  quizCode: (storedSize: number): PresentationProfile => ({
    name: 'quiz code',
    styleMap: tableBorderStyleMap,
    images: true,
    code: { fontSize: storedSize, fontFamily: MONO_FAMILY, toastColor: primary },
    baseText: { fontSize: storedSize },
    buildAsync: true,
    cache: true,
    sanitizer: sanitizerProfiles.course,
  }),
  helpCenter: (): PresentationProfile => ({
    name: 'Help Center',
    styleMap: answerStyleMap,
    images: false,
    code: { fontSize: 16, toastColor: '#2196F3' },
    baseText: null,
    buildAsync: null,
    cache: null,
    sanitizer: sanitizerProfiles.network,
  }),
  // Takes no stored size: the text is fixed at 17, and with code null there are no code block
  // settings to give.
  privacy: (): PresentationProfile => ({
    name: 'privacy',
    styleMap: privacyStyleMap,
    images: true,
    code: null,
    baseText: { fontSize: 17 },
    buildAsync: true,
    cache: false,
    sanitizer: sanitizerProfiles.policy,
  }),
  /** Bundled short texts: quiz answer options, FAQ answers. */
  plain: (): PresentationProfile => ({
    name: 'plain',
    styleMap: null,
    images: false,
    code: null,
    baseText: null,
    buildAsync: null,
    cache: null,
    sanitizer: sanitizerProfiles.course,
  }),
};

/** Wraps program or quiz code (HTML text, character references allowed) so it draws as one code block. */
export function wrapCode(code: string): string {
  // The code is inserted unescaped, so a literal less-than sign must arrive as a character
  // reference or it may be read as the start of a tag.
  return '<pre><code>' + code + '</code></pre>';
}
