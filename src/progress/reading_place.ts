import { progress } from './store';

/** How long scrolling must rest before the place is written. */
const SETTLE_MS = 400;
/** A restore that finds no built text by then gives up (the learner has moved on). */
const GIVE_UP_MS = 10_000;

const builtAll = (page: HTMLElement) => page.querySelector('[data-built]')?.getAttribute('data-built') === 'all';
const share = (page: HTMLElement) => {
  const room = page.scrollHeight - page.clientHeight;
  return room > 0 ? page.scrollTop / room : 0;
};

/**
 * Scrolls `page` (a reader page, its own scroller) to `resume` (0 to 1 of its height) once its text is
 * fully built, and from then on writes where the learner scrolls to. Returns the stop.
 */
export function keepReadingPlace(page: HTMLElement, lessonId: number, resume: number | undefined): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: number | null = null;
  let restoring = resume !== undefined && resume > 0;
  const write = () => {
    clearTimeout(timer);
    if (pending === null) return;
    const at = pending;
    pending = null;
    progress()
      .scrolledTo(lessonId, at)
      .catch((e: unknown) => console.log('Reading place not kept: ' + String(e)));
  };
  const onScroll = () => {
    // Only a fully built text gives a share that means the same next time.
    if (restoring || !builtAll(page)) return;
    pending = share(page);
    clearTimeout(timer);
    timer = setTimeout(write, SETTLE_MS);
  };
  page.addEventListener('scroll', onScroll, { passive: true });
  const watch = new MutationObserver(() => attempt());
  const giveUp = setTimeout(() => finish(), GIVE_UP_MS);
  const finish = () => {
    restoring = false;
    watch.disconnect();
    clearTimeout(giveUp);
  };
  const attempt = () => {
    if (!restoring || !builtAll(page)) return;
    page.scrollTop = (resume ?? 0) * (page.scrollHeight - page.clientHeight);
    finish();
  };
  if (restoring) {
    watch.observe(page, { subtree: true, attributes: true, attributeFilter: ['data-built'] });
    attempt();
  } else finish();
  return () => {
    finish();
    page.removeEventListener('scroll', onScroll);
    // Leaving before scrolling rested still keeps the place.
    write();
  };
}
