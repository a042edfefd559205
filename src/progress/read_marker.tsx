import { useEffect, useRef } from 'react';
import { progress } from './store';

/**
 * Placed right after a lesson's text: once the text is built whole (its view's `data-built`) and this
 * point, the end of its last paragraph, has been on screen, the lesson counts as read.
 */
export function ReadMarker({ lessonId, categoryId }: { lessonId: number; categoryId: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    const text = el?.previousElementSibling;
    if (!el || !text || typeof IntersectionObserver === 'undefined') return;
    let seen = false;
    let done = false;
    const check = () => {
      if (done || !seen || text.getAttribute('data-built') !== 'all') return;
      done = true;
      progress()
        .markRead(lessonId, categoryId)
        .catch((e: unknown) => console.log('Read, not stored: ' + String(e)));
      io.disconnect();
      mo.disconnect();
    };
    const io = new IntersectionObserver((entries) => {
      seen = entries.some((e) => e.isIntersecting);
      check();
    });
    const mo = new MutationObserver(check);
    io.observe(el);
    mo.observe(text, { attributes: true, attributeFilter: ['data-built'] });
    return () => {
      io.disconnect();
      mo.disconnect();
    };
  }, [lessonId, categoryId]);
  return <div ref={ref} aria-hidden="true" style={{ height: 1 }} data-read-marker="" />;
}
