import DOMPurify from 'dompurify';
import { sanitizeHtml } from '../content_page/sanitize';

/**
 * Attributes a post could use to restyle or drive the app: its global class names and ids, labels
 * that click the app's own controls, popovers and presentational sizes.
 */
const FORBID_ATTR = [
  'class', 'id', 'name', 'for', 'form', 'target', 'popover', 'popovertarget', 'popovertargetaction',
  'align', 'bgcolor', 'background', 'color', 'face', 'border', 'autofocus', 'tabindex', 'accesskey', 'contenteditable',
];
const FORBID_TAGS = ['dialog', 'noscript', 'template', 'video', 'audio', 'source', 'track', 'picture', 'map', 'area', 'label', 'fieldset'];

/**
 * A post's HTML from the network, made safe to draw: the app's sanitiser, then a stricter
 * pass (plain HTML only, no SVG or MathML). Links keep only web addresses and images load without
 * telling the image host where they were shown.
 */
export function sanitizeBody(html: string, win: Window & typeof globalThis = window): string {
  const purify = DOMPurify(win);
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.localName === 'a') {
      const href = el.getAttribute('href');
      if (href !== null && !/^https?:\/\//i.test(href.trim())) el.removeAttribute('href');
      el.setAttribute('rel', 'nofollow noopener noreferrer');
    } else if (el.localName === 'img') {
      const src = el.getAttribute('src');
      if (src !== null && !/^https?:\/\//i.test(src.trim())) el.removeAttribute('src');
      el.setAttribute('loading', 'lazy');
      el.setAttribute('referrerpolicy', 'no-referrer');
    } else {
      el.removeAttribute('width');
      el.removeAttribute('height');
    }
  });
  // The app's rules first; this stricter pass has the last word.
  return purify.sanitize(sanitizeHtml(html, win), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ADD_ATTR: ['loading', 'referrerpolicy'],
  });
}
