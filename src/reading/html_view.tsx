import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Element, Text, domToReact, htmlToDOM, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import hljs from 'highlight.js/lib/core';
import python from 'highlight.js/lib/languages/python';
import 'highlight.js/styles/atom-one-dark-reasonable.css';
import { mdiCodeTags, mdiContentCopy, mdiImageBrokenVariant } from '@mdi/js';
import { URLs } from '../config/URLs';
import { platform } from '../platform';
import { Icon } from '../ui/icon';
import { RunnableBlock } from '../runner/runnable_block';
import {
  applyStyleMap,
  boxesListItems,
  sanitizerOf,
  type CodeBlockSettings,
  type PresentationProfile,
  type StyleMap,
} from './presentation';
import { sanitizeFor, sanitizerProfiles } from './sanitize';
import { ExerciseSlot, parseExercise, type ExerciseData } from './exercise_slot';
import { useReachableTables, useScrollHint } from './scroll_hint';
import styles from './html_view.module.css';
import lists from './html_lists.module.css';
import { textSize } from '../ui/text_size';
import { nextFrameThenTask } from '../ui/frame';

hljs.registerLanguage('python', python);

// The first view would pay for compiling the highlighter's grammar and setting up the course's sanitiser:
// both are done while the thread is idle once this code has loaded (the lists load it ahead of a tap).
if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => {
    hljs.highlight('x = 1', { language: 'python', ignoreIllegals: true });
    sanitizeFor(sanitizerProfiles.course, '<p></p>');
  });
}

type Node = DOMNode | { type: string; data?: string; children?: Node[] };

/** The concatenated text of every descendant. */
export function textContent(node: Node): string {
  if ('data' in node && typeof node.data === 'string' && node.type === 'text') return node.data;
  const children = 'children' in node ? (node.children as Node[] | undefined) : undefined;
  return children ? children.map(textContent).join('') : '';
}

function firstChildElement(el: Element): Element | null {
  for (const c of el.children)
    if ((c instanceof Element || (c as Node).type === 'tag') && (c as Element).name !== 'wbr') return c as Element;
  return null;
}

/** A run of more characters than this without a space is drawn in pieces of `LONG_RUN_STEP`. */
export const LONG_RUN = 2000;
const LONG_RUN_STEP = 1000;

/** The text with each over-long run in pieces (never cut inside a surrogate pair), each a box of its own. */
function splitText(data: string): DOMNode[] {
  const out: DOMNode[] = [];
  let from = 0;
  for (const m of data.matchAll(new RegExp(`\\S{${LONG_RUN + 1},}`, 'g'))) {
    if (m.index > from) out.push(new Text(data.slice(from, m.index)));
    const end = m.index + m[0].length;
    for (let at = m.index; at < end;) {
      let cut = Math.min(at + LONG_RUN_STEP, end);
      if (cut < end && /[\uDC00-\uDFFF]/.test(data[cut])) cut++;
      const piece = new Element('span', { class: styles.longRun });
      const text = new Text(data.slice(at, cut));
      text.parent = piece;
      piece.children = [text];
      out.push(piece);
      at = cut;
    }
    from = end;
  }
  if (from < data.length) out.push(new Text(data.slice(from)));
  return out;
}

/**
 * Cuts unbroken runs of thousands of characters (outside code blocks) into pieces that are laid out only
 * when they come near the screen: one such word would otherwise be shaped and laid out whole before the
 * first frame.
 */
export function breakLongRuns(nodes: DOMNode[], parent: Element | null = null): DOMNode[] {
  let changed = false;
  const out: DOMNode[] = [];
  for (const n of nodes) {
    // By type, not class: the browser's parser and the server's bring their own copies of the node classes.
    const data = n.type === 'text' ? (n as Text).data : '';
    if (data.length > LONG_RUN && new RegExp(`\\S{${LONG_RUN + 1}}`).test(data)) {
      out.push(...splitText(data));
      changed = true;
      continue;
    }
    // Code is drawn as it is written: a code block takes its text whole, and inline code stays inline.
    if (n.type === 'tag' && !['pre', 'code'].includes((n as Element).name)) {
      (n as Element).children = breakLongRuns((n as Element).children as DOMNode[], n as Element);
    }
    out.push(n);
  }
  if (!changed) return nodes;
  out.forEach((n, i) => {
    n.parent = parent;
    n.prev = out[i - 1] ?? null;
    n.next = out[i + 1] ?? null;
  });
  return out;
}

/** Only network addresses load: a lesson's picture is never taken from the packaged assets. */
export function isNetworkImage(src: string): boolean {
  return /^(https?:)?\/\//i.test(src.trim());
}

function NetworkImage({ src, alt }: { src: string; alt?: string }) {
  const [failed, setFailed] = useState(!isNetworkImage(src));
  if (failed) {
    return (
      <span className={styles.brokenImage} role="img" aria-label={alt || 'Picture not available'}>
        <Icon path={mdiImageBrokenVariant} size={32} color="var(--icon-grey)" />
      </span>
    );
  }
  return (
    <img
      className={styles.networkImage}
      src={src.trim()}
      alt={alt ?? ''}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

/** The output a lesson states for a block: the output panel right after it, when the build says so. */
function statedOutput(pre: Element, first: Element): string | null {
  if (first.attribs['data-run'] !== 'out') return null;
  for (let n = pre.next; n; n = n.next) {
    if (n.type === 'text' && !(n as { data?: string }).data?.trim()) continue;
    return n instanceof Element && n.name === 'div' && /(^|\s)output(\s|$)/.test(n.attribs.class ?? '') ? textContent(n) : null;
  }
  return null;
}

/** Highlighted source in its sideways scroller. */
function HighlightedCode({ text, settings }: { text: string; settings: CodeBlockSettings }) {
  const shown = text.replace(/\t/g, '  ');
  const highlighted = useMemo(() => {
    try {
      return hljs.highlight(shown, { language: URLs.codeLanguage, ignoreIllegals: true }).value;
    } catch {
      return null;
    }
  }, [shown]);
  const codeStyle: CSSProperties = { fontSize: textSize(settings.fontSize), fontFamily: settings.fontFamily };
  const scroller = useRef<HTMLPreElement>(null);
  useScrollHint(scroller, `${shown}|${settings.fontSize}`);
  return (
    <div className={styles.scroller}>
      <pre ref={scroller} className={`hljs ${styles.code}`} style={codeStyle}>
        {highlighted === null ? <code>{shown}</code> : <code dangerouslySetInnerHTML={{ __html: highlighted }} />}
      </pre>
    </div>
  );
}

/** The exercise whose starter code is this `<pre>`, when the build marked it as one. */
function exerciseOf(pre: Element): ExerciseData | null {
  const first = firstChildElement(pre);
  return first && pre.name === 'pre' ? parseExercise(first.attribs['data-exercise']) : null;
}

/** A Solution fold the exercise before it shows itself ("Show solution"). */
function isExerciseSolution(details: Element): boolean {
  if (!/(^|\s)solution(\s|$)/.test(details.attribs.class ?? '')) return false;
  for (let n = details.prev; n; n = n.prev) if (n instanceof Element && n.name === 'pre' && exerciseOf(n)) return true;
  return false;
}

/** A highlighted code block with its caption bar and copy control; `run` when its sample runs in the app. */
export function CodeBlock({
  source,
  settings,
  run,
  exercise,
}: {
  source: string;
  settings: CodeBlockSettings;
  run?: { expected: string | null };
  exercise?: ExerciseData;
}) {
  const drawExercise = useContext(ExerciseSlot);
  const copy = () => {
    if (source === '') return;
    platform()
      .clipboard.setText(source)
      .then(() => platform().toast.show('Copied to Clipboard', { background: settings.toastColor, color: '#fff' }))
      .catch((e: unknown) => console.log('Copy to the clipboard failed: ' + String(e)));
  };
  const caption = (controls?: ReactNode) => (
    <div className={styles.caption}>
      <Icon path={mdiCodeTags} size={20} color="#673AB7" />
      <span className={styles.captionText}> Code Example</span>
      {controls}
      <button type="button" className={`${styles.copy} ${controls ? styles.copyAfter : ''}`} aria-label="Copy code" onClick={copy}>
        <Icon path={mdiContentCopy} size={20} color="#673AB7" />
      </button>
    </div>
  );
  if (exercise && drawExercise) {
    return drawExercise({
      data: exercise,
      starter: source,
      fontSize: settings.fontSize,
      fontFamily: settings.fontFamily,
      className: styles.codeBlock,
      caption,
      code: (text) => <HighlightedCode text={text} settings={settings} />,
    });
  }
  if (run) {
    return (
      <RunnableBlock
        source={source}
        expected={run.expected}
        fontSize={settings.fontSize}
        fontFamily={settings.fontFamily}
        className={styles.codeBlock}
        caption={caption}
        code={(text) => <HighlightedCode text={text} settings={settings} />}
      />
    );
  }
  return (
    <div className={styles.codeBlock} data-code-block="">
      {caption()}
      <HighlightedCode text={source} settings={settings} />
    </div>
  );
}

/** `exercises`: marked starter code is drawn as a graded exercise, which shows its own solution. */
function parserOptions(profile: PresentationProfile, exercises: boolean): HTMLReactParserOptions {
  return {
    replace(node) {
      if (!(node instanceof Element)) return undefined;
      if (profile.images && node.name === 'img' && node.attribs.src !== undefined) {
        return <NetworkImage src={node.attribs.src} alt={node.attribs.alt} />;
      }
      if (node.name === 'img') {
        // Drawn as it came: still fetched only near the screen, and telling its host nothing about the page.
        node.attribs.loading = 'lazy';
        node.attribs.referrerpolicy = 'no-referrer';
        return undefined;
      }
      if (profile.code && exercises && node.name === 'details' && isExerciseSolution(node)) return <></>;
      if (profile.code && (node.name === 'pre' || node.name === 'code')) {
        const first = firstChildElement(node);
        if (!first) return undefined;
        const exercise = exercises ? exerciseOf(node) : null;
        if (exercise) return <CodeBlock source={textContent(first)} settings={profile.code} exercise={exercise} />;
        const runs = first.attribs['data-run'] !== undefined || profile.code.run !== undefined;
        const run = runs ? { expected: profile.code.run?.expected ?? statedOutput(node, first) } : undefined;
        return <CodeBlock source={textContent(first)} settings={profile.code} run={run} />;
      }
      return undefined;
    },
  };
}

function profileKey(p: PresentationProfile): string {
  return `${p.name}|${p.images}|${p.code ? `${p.code.fontSize}|${p.code.fontFamily}|${p.code.toastColor}|${JSON.stringify(p.code.run ?? null)}` : '-'}`;
}

/* ---------- building after the first frame ---------- */

type Job = { run: () => void; urgent: boolean };
const jobs: Job[] = [];
let pumping = false;

function pump() {
  const job = jobs.shift();
  try {
    job?.run();
  } finally {
    // A job that fails must not stop the ones behind it.
    if (jobs.length) setTimeout(pump, 0);
    else pumping = false;
  }
}

/**
 * Runs `run` after the next frame has been drawn, one job per task so that input is handled in between;
 * urgent jobs (the rest of the page on screen) go before the others (its neighbours). Returns a canceller.
 */
export function afterFirstFrame(run: () => void, urgent = false): () => void {
  const job = { run, urgent };
  const at = urgent ? jobs.findIndex((j) => !j.urgent) : -1;
  if (at >= 0) jobs.splice(at, 0, job);
  else jobs.push(job);
  if (!pumping) {
    pumping = true;
    nextFrameThenTask(pump);
  }
  return () => {
    const i = jobs.indexOf(job);
    if (i >= 0) jobs.splice(i, 1);
  };
}

/** How much text the first frame builds of a progressive view (more than a phone screen holds), and each later step. */
export const FIRST_FRAME_TEXT = 1500;

/** The number of leading top-level nodes that hold the first `budget` characters of text. */
export function firstFrameNodes(nodes: DOMNode[], budget: number): number {
  let text = 0;
  for (let i = 0; i < nodes.length; i++) {
    text += textContent(nodes[i]).length;
    if (text >= budget) return i + 1;
  }
  return nodes.length;
}

/** The top-level nodes cut into runs of about `budget` characters of text each (at least one run). */
export function textRuns(nodes: DOMNode[], budget: number): DOMNode[][] {
  const runs: DOMNode[][] = [];
  for (let at = 0; at < nodes.length;) {
    const n = firstFrameNodes(nodes.slice(at), budget);
    runs.push(nodes.slice(at, at + n));
    at += n;
  }
  return runs.length ? runs : [nodes];
}

type Phase = 'none' | 'head' | 'all';

/** Something that holds for a while and says when it changes. */
export interface Gate {
  get(): boolean;
  subscribe(onChange: () => void): () => void;
}

const noNodes: DOMNode[] = [];

/** The style map each top-level element was last styled with (with all it holds), so a step styles only what it added. */
const styledWith = new WeakMap<HTMLElement, StyleMap>();

/** About how long one step of building may take: a frame's share. */
const STEP_MS = 16;

/** One run of a text's nodes, drawn once: later steps add runs beside it without touching it. */
const Run = memo(function Run({ nodes, options }: { nodes: DOMNode[]; options: HTMLReactParserOptions }) {
  return <>{domToReact(nodes, options)}</>;
});

/**
 * Draws an HTML text with a presentation profile, sanitised by the profile's rules. Links draw but open nothing.
 * `defer`: built only after the first frame (a pager's neighbours, not on screen yet).
 * `hold`: not built at all while set (a neighbour too large to build before the user turns to it).
 * `progressive`: the first frame builds the top of the text, the rest follows a run of text per task.
 * `waitWhile`: building after the first frame waits while it holds (a pager's pages moving).
 */
export function HtmlView({
  html,
  profile,
  className,
  defer = false,
  hold = false,
  progressive = false,
  waitWhile,
}: {
  html: string;
  profile: PresentationProfile;
  className?: string;
  defer?: boolean;
  hold?: boolean;
  progressive?: boolean;
  waitWhile?: Gate;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const key = profileKey(profile);
  const exercises = useContext(ExerciseSlot) !== null;
  const rules = sanitizerOf(profile);
  // How many runs of the text are built; none while deferred or held.
  const [count, setCount] = useState(() => (defer || hold ? 0 : 1));
  // Neither deferred nor held any more (the page came on screen): its top is built now.
  if (count === 0 && !defer && !hold) setCount(1);
  const waiting = count === 0;
  // Nothing is parsed (nor sanitised) before the view has decided to build: a deferred neighbour costs nothing.
  const nodes = useMemo(() => (waiting ? noNodes : breakLongRuns(htmlToDOM(sanitizeFor(rules, html)))), [html, rules, waiting]);
  const runs = useMemo(() => (progressive ? textRuns(nodes, FIRST_FRAME_TEXT) : [nodes]), [nodes, progressive]);
  const built: Phase = waiting ? 'none' : count < runs.length ? 'head' : 'all';
  const stepRef = useRef(1);
  useEffect(() => {
    if (built === 'all' || hold) return;
    let cancel = () => {};
    const schedule = () => {
      cancel = afterFirstFrame(() => {
        if (waitWhile?.get()) {
          // Asked again once the gate opens; nothing is drawn while it is shut.
          const unsubscribe = waitWhile.subscribe(() => {
            if (waitWhile.get()) return;
            unsubscribe();
            schedule();
          });
          cancel = unsubscribe;
          return;
        }
        // As many runs per task as fit in a frame's share of time, judged by the last step.
        const t0 = performance.now();
        const step = stepRef.current;
        flushSync(() => setCount((c) => c + step));
        const took = performance.now() - t0;
        stepRef.current = Math.max(1, Math.min(step * 2, Math.floor((step * STEP_MS) / Math.max(took, 1))));
      }, !defer);
    };
    schedule();
    return () => cancel();
  }, [built, count, defer, hold, waitWhile]);
  // The built tree is kept while the text and the profile stay the same; a new base size only restyles it.
  /* eslint-disable react-hooks/exhaustive-deps */
  const options = useMemo(() => parserOptions(profile, exercises), [key, exercises]);
  /* eslint-enable react-hooks/exhaustive-deps */
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !profile.styleMap) return;
    // One walk over the elements of the runs not styled yet (a run is styled whole), skipping code blocks' subtrees.
    const map = profile.styleMap;
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (n) =>
        (n as HTMLElement).hasAttribute('data-code-block') || (n.parentNode === root && styledWith.get(n as HTMLElement) === map)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    const tops: HTMLElement[] = [];
    for (let el = walk.nextNode() as HTMLElement | null; el; el = walk.nextNode() as HTMLElement | null) {
      if (el.parentNode === root) tops.push(el);
      applyStyleMap(el, map);
    }
    for (const el of tops) styledWith.set(el, map);
  }, [runs, count, profile.styleMap]);
  useReachableTables(ref, count);
  const base: CSSProperties = {
    fontFamily: profile.baseText?.fontFamily,
    fontSize: textSize(profile.baseText?.fontSize),
  };
  useEffect(() => {
    // Links in the text do not navigate: one listener for the whole view, not a handler per link.
    const root = ref.current;
    if (!root) return;
    const noNavigation = (e: Event) => {
      if ((e.target as HTMLElement).closest?.('a')) e.preventDefault();
    };
    root.addEventListener('click', noNavigation);
    return () => root.removeEventListener('click', noNavigation);
  }, []);
  const classes = [styles.html, boxesListItems(profile.styleMap) ? lists.boxed : '', className, waiting ? styles.pending : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={ref} className={classes} style={base} data-profile={profile.name} data-built={built}>
      {waiting ? null : runs.slice(0, count).map((run, i) => <Run key={i} nodes={run} options={options} />)}
    </div>
  );
}
