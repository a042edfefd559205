import type { Ref } from 'react';

/** A polite live region that says which page a pager shows ("Question 2 of 12", a lesson's title). */
export function PageAnnouncer({ ref }: { ref: Ref<HTMLDivElement> }) {
  return <div ref={ref} className="visually-hidden" role="status" aria-live="polite" data-testid="page-announcer" />;
}
