/*
 * Turns an HTML string into React elements, swapping pictures and code blocks for components of
 * its own where the profile asks for them. The parser calls a replace hook for the nodes it meets,
 * and the resulting tree is memoised on the text and on a string key of the profile. Per-element
 * styles are not part of that tree: a layout effect writes them onto the finished DOM and passes
 * over code blocks. Failures stay local, so a picture that cannot load becomes an icon and code
 * that cannot be highlighted is drawn plain.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import parse, { Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import hljs from 'highlight.js/lib/core';
import python from 'highlight.js/lib/languages/python';
import 'highlight.js/styles/atom-one-dark-reasonable.css';
import { mdiCodeTags, mdiContentCopy, mdiImageBrokenVariant } from '@mdi/js';
import { URLs } from '../URLs';
import { platform } from '../platform';
import { Icon } from '../ui/icon';
import { applyStyleMap, type CodeBlockSettings, type PresentationProfile } from './presentation';
import styles from './html_view.module.css';

// Must run before the first highlight call: the core build of highlight.js knows no language until
// one is registered.
hljs.registerLanguage('python', python);

type Node = DOMNode | { type: string; data?: string; children?: Node[] };

/** The concatenated text of every descendant. */
export function textContent(node: Node): string {
  // Comment nodes also carry `data`, so the type check keeps their text out. For `a<b>c</b>d` the
  // result is `acd`.
  if ('data' in node && typeof node.data === 'string' && node.type === 'text') return node.data;
  const children = 'children' in node ? (node.children as Node[] | undefined) : undefined;
  return children ? children.map(textContent).join('') : '';
}

function firstChildElement(el: Element): Element | null {
  // Text nodes are stepped over, so line breaks before the `<code>` inside a `<pre>` do not
  // matter.
  for (const c of el.children) if (c instanceof Element || (c as Node).type === 'tag') return c as Element;
  return null;
}

/** Only network addresses load: a lesson's picture is never taken from the packaged assets. */
export function isNetworkImage(src: string): boolean {
  // Protocol-relative `//host/a.png` matches as well as http and https in either case;
  // `assets/a.png` and `data:` addresses do not.
  return /^(https?:)?\/\//i.test(src.trim());
}

function NetworkImage({ src, alt }: { src: string; alt?: string }) {
  // Starting in the failed state means a rejected address never reaches an img element, so nothing
  // is requested for it.
  const [failed, setFailed] = useState(!isNetworkImage(src));
  if (failed) {
    return (
      <span className={styles.brokenImage} role="img" aria-label={alt || 'Picture not available'}>
        <Icon path={mdiImageBrokenVariant} size={32} color="var(--icon-grey)" />
      </span>
    );
  }
  return <img className={styles.networkImage} src={src.trim()} alt={alt ?? ''} loading="lazy" decoding="async" referrerPolicy="no-referrer" onError={() => setFailed(true)} />;
}

/** A highlighted code block with its caption bar and copy control. */
export function CodeBlock({ source, settings }: { source: string; settings: CodeBlockSettings }) {
  // Only the display swaps each tab for two spaces; the copy control uses `source`, so copied code
  // keeps its tabs.
  const shown = source.replace(/\t/g, '  ');
  const highlighted = useMemo(() => {
    try {
      // With `ignoreIllegals` a snippet that is not valid Python is still highlighted instead of
      // being given up.
      return hljs.highlight(shown, { language: URLs.codeLanguage, ignoreIllegals: true }).value;
    } catch {
      // Null tells the markup below to draw the plain text as a React child.
      return null;
    }
  }, [shown]);
  const copy = () => {
    if (source === '') return;
    platform()
      .clipboard.setText(source)
      .then(() => platform().toast.show('Copied to Clipboard', { background: settings.toastColor, color: '#fff' }))
      .catch(() => {});
  };
  const codeStyle: CSSProperties = { fontSize: settings.fontSize, fontFamily: settings.fontFamily };
  return (
    <div className={styles.codeBlock} data-code-block="">
      <div className={styles.caption}>
        <Icon path={mdiCodeTags} size={20} color="#673AB7" />
        <span className={styles.captionText}> Code Example</span>
        <button type="button" className={styles.copy} aria-label="Copy code" onClick={copy}>
          <Icon path={mdiContentCopy} size={20} color="#673AB7" />
        </button>
      </div>
      <pre className={`hljs ${styles.code}`} style={codeStyle}>
        {highlighted === null ? <code>{shown}</code> : <code dangerouslySetInnerHTML={{ __html: highlighted }} />}
      </pre>
    </div>
  );
}

function parserOptions(profile: PresentationProfile): HTMLReactParserOptions {
  return {
    // Returning undefined keeps the node and lets the parser go on into its children, so a picture
    // inside a paragraph is still found. A replaced node's children are not visited, so
    // `<pre><code>` yields one block, not two.
    replace(node) {
      if (!(node instanceof Element)) return undefined;
      if (profile.images && node.name === 'img' && node.attribs.src !== undefined) {
        return <NetworkImage src={node.attribs.src} alt={node.attribs.alt} />;
      }
      if (profile.code && (node.name === 'pre' || node.name === 'code')) {
        const first = firstChildElement(node);
        // A `<code>` holding only text has no child element and stays ordinary inline code.
        if (!first) return undefined;
        return <CodeBlock source={textContent(first)} settings={profile.code} />;
      }
      return undefined;
    },
  };
}

function profileKey(p: PresentationProfile): string {
  // Whatever the parser options read from the profile must appear here, or a change to it would
  // leave the old tree on screen. `styleMap` and `baseText` can stay out because they are applied
  // outside the tree.
  return `${p.name}|${p.images}|${p.code ? `${p.code.fontSize}|${p.code.fontFamily}|${p.code.toastColor}` : '-'}`;
}

/** Draws an HTML text with a presentation profile. Links draw but open nothing. */
export function HtmlView({ html, profile, className }: { html: string; profile: PresentationProfile; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // A string compares by value, so a caller that builds a new but equal profile on each render
  // does not cause a new parse.
  const key = profileKey(profile);
  // The built tree is kept while the text and the profile stay the same; a new base size only restyles it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const tree = useMemo(() => parse(html, parserOptions(profile)), [html, key]);
  // Runs after the DOM is updated but before the browser paints, so the unstyled text is not seen.
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !profile.styleMap) return;
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // The block and everything in it keep the fonts from their own settings.
      if (el.closest('[data-code-block]')) continue;
      applyStyleMap(el, profile.styleMap);
    }
  }, [tree, profile.styleMap]);
  const base: CSSProperties = {
    fontFamily: profile.baseText?.fontFamily,
    fontSize: profile.baseText?.fontSize,
  };
  const noNavigation = (e: MouseEvent) => {
    // The click may land on an element inside the link, so the nearest enclosing anchor is looked
    // up.
    if ((e.target as HTMLElement).closest?.('a')) e.preventDefault();
  };
  return (
    <div ref={ref} className={className ? `${styles.html} ${className}` : styles.html} style={base} onClick={noNavigation} data-profile={profile.name}>
      {tree}
    </div>
  );
}
