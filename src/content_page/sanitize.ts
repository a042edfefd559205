import DOMPurify from 'dompurify';

/** Cleans HTML that came from the network before it is drawn: no scripts, handlers or frames. */
export function sanitizeHtml(html: string, win: Window & typeof globalThis = window): string {
  const purify = DOMPurify(win);
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  });
}
