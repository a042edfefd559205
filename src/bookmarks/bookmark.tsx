import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { mdiChevronRight } from '@mdi/js';
import { URLs } from '../config/URLs';
import { bookmarkCount, bookmarkPostsAround, bookmarkRows, orphanedBookmarks, type BookmarkListRow } from '../model/database';
import { isDatabaseBusy } from '../model/sqlite/client';
import { ScreenState, useScreenState } from '../state/screen_state';
import { ScreenAppBar } from '../navigation/back_control';
import { CurvedPage } from '../ui/curved_page';
import { Icon } from '../ui/icon';
import { HtmlUnescape } from '../ui/html_unescape';
import { openLessonAt } from '../navigation/routes';
import styles from './bookmark.module.css';

export const BOOKMARKS_ELSEWHERE = 'Your bookmarks are open in another tab of the app. Close that tab to see them here.';

/** Rows read per query: a screenful and more, so the first one fills the screen. */
export const CHUNK = 40;
/** Bookmarks either side of the opened one that the reader can page to. */
export const READER_REACH = 30;

/**
 * The bookmarks screen's state. The list belongs to the class, so a new opening shows the last one at once.
 * Only the count and the rows drawn are read (title, picture, category, id), a screenful at a time; a
 * lesson's text is read when it is opened.
 */
export class BookmarkState extends ScreenState<object> {
  static count = 0;
  /** The rows read so far, by position; a hole is a row not read yet. */
  static rows: (BookmarkListRow | undefined)[] = [];
  /** Lesson ids of rows whose lesson is no longer in the course. */
  static orphans = new Set<number>();
  /** The last read failed because another tab of the app holds the bookmarks and could not serve them. */
  elsewhere = false;
  private reading = new Set<number>();
  private generation = 0;

  get count(): number {
    return BookmarkState.count;
  }

  row(i: number): BookmarkListRow | undefined {
    return BookmarkState.rows[i];
  }

  isOrphan(r: BookmarkListRow): boolean {
    return BookmarkState.orphans.has(r.id);
  }

  initState() {
    void this.fetchPost();
  }

  async fetchPost() {
    try {
      const [count, first, orphans] = await Promise.all([bookmarkCount(), bookmarkRows(0, CHUNK), orphanedBookmarks()]);
      const rows: (BookmarkListRow | undefined)[] = new Array<BookmarkListRow | undefined>(count);
      first.forEach((r, i) => (rows[i] = r));
      this.generation++;
      this.reading.clear();
      BookmarkState.count = count;
      BookmarkState.rows = rows;
      BookmarkState.orphans = orphans;
      this.setState(() => (this.elsewhere = false));
    } catch (e) {
      // A failed read keeps the list as it was; an empty list must not claim there are no bookmarks.
      if (isDatabaseBusy(e)) this.setState(() => (this.elsewhere = true));
    }
  }

  /** Reads the rows from `from` to `to` (inclusive) that are not read yet. */
  need(from: number, to: number) {
    const last = Math.min(to, this.count - 1);
    for (let c = Math.floor(Math.max(0, from) / CHUNK); c * CHUNK <= last; c++) {
      if (this.reading.has(c)) continue;
      let missing = false;
      for (let i = c * CHUNK; i < Math.min((c + 1) * CHUNK, this.count) && !missing; i++) missing = !BookmarkState.rows[i];
      if (missing) void this.readChunk(c);
    }
  }

  private async readChunk(c: number) {
    const generation = this.generation;
    this.reading.add(c);
    try {
      const rows = await bookmarkRows(c * CHUNK, CHUNK);
      if (generation !== this.generation) return;
      rows.forEach((r, i) => (BookmarkState.rows[c * CHUNK + i] = r));
      this.setState();
    } catch (e) {
      console.log('Bookmarks: ' + String(e));
    } finally {
      if (generation === this.generation) this.reading.delete(c);
    }
  }

  /** Opens the reader on the row at position `i`, with the bookmarks around it as its pages. */
  async open(i: number) {
    const r = BookmarkState.rows[i];
    if (!r) return;
    try {
      const around = await bookmarkPostsAround(r.row, READER_REACH);
      // Removed in the reader since the list was read: the list is read again instead.
      if (!around) return void this.fetchPost();
      void openLessonAt(around.posts, around.index);
    } catch (e) {
      console.log('Bookmarks: ' + String(e));
    }
  }
}

export function Bookmark() {
  const state = useScreenState(() => new BookmarkState({}));
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <CurvedPage testId="bookmarks" bandHeight={200} appBar={<ScreenAppBar transparent />} scroller={scroller}>
      <div className={styles.badgeRow}>
        <div className={styles.badge}>
          <img src="assets/bookmark.png" alt="" />
        </div>
      </div>
      {state.count > 0 ? (
        <PostsGridViewBuilder state={state} scroller={scroller} />
      ) : state.elsewhere ? (
        <p className={styles.elsewhere} role="status" data-testid="bookmarks-elsewhere">
          {BOOKMARKS_ELSEWHERE}
        </p>
      ) : (
        <EmptyBookmarks />
      )}
    </CurvedPage>
  );
}

const unescape = new HtmlUnescape();
/** Rows drawn beyond the screen's edges, so a fling shows drawn rows. */
const OVERSCAN = 6;
/** The height of a row and the gap under it, in rem: rows grow with the text size. */
const ROW_REM = 4.75;
const GAP_PX = 8;

function remPx(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** The rows in view and `extra` more either side, as a range of positions. */
function visibleRange(list: HTMLElement, scroller: HTMLElement, pitch: number, count: number, extra: number): [number, number] {
  const top = scroller.scrollTop - list.offsetTop;
  const first = Math.max(0, Math.floor(top / pitch) - extra);
  const last = Math.min(count - 1, Math.ceil((top + scroller.clientHeight) / pitch) - 1 + extra);
  return [first, Math.max(first, last)];
}

/** The bookmark list: only the rows in view are in the document, each at its place in a list of full height. */
export function PostsGridViewBuilder({ state, scroller }: { state: BookmarkState; scroller: RefObject<HTMLDivElement | null> }) {
  const list = useRef<HTMLUListElement>(null);
  const [pitch, setPitch] = useState(() => ROW_REM * 16 + GAP_PX);
  // Until the list has measured itself, as many rows as a screen can hold.
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(state.count, Math.ceil(window.innerHeight / pitch)) - 1]);
  const { count } = state;
  useLayoutEffect(() => {
    const el = scroller.current;
    const ul = list.current;
    if (!el || !ul) return;
    const p = ROW_REM * remPx() + GAP_PX;
    setPitch(p);
    let frame = 0;
    const update = (extra: number) => {
      frame = 0;
      const next = visibleRange(ul, el, p, count, extra);
      setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    };
    // The first frame draws only the rows in view; the rows around them follow once the thread is idle.
    update(0);
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(() => update(OVERSCAN)) : 0;
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(() => update(OVERSCAN));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
      if (idle) cancelIdleCallback(idle);
    };
  }, [scroller, count]);
  const [first, last] = range;
  useEffect(() => state.need(first, last), [state, first, last, count]);
  const items = [];
  for (let i = first; i <= Math.min(last, count - 1); i++) {
    const p = state.row(i);
    const style = { transform: `translateY(${i * pitch}px)` };
    items.push(
      <li key={p ? 'r' + p.row : 'i' + i} className={styles.item} style={style} aria-setsize={count} aria-posinset={i + 1}>
        {p ? (
          <button type="button" className={`card ${styles.row}`} onClick={() => void state.open(i)} data-testid="bookmark-row">
            <span className={styles.leading}>
              <img src={p.img ? URLs.subject.imagesFolder + p.img : 'assets/bookmark.png'} alt="" />
            </span>
            <span className={styles.texts}>
              <span className={styles.title} data-testid="bookmark-title">
                {unescape.convert(p.title)}
              </span>
              <span className={styles.subtitle}>
                {state.isOrphan(p) ? (
                  <>
                    <span className={styles.orphan} data-testid="bookmark-orphan">
                      {NO_LONGER_IN_THE_COURSE}
                    </span>
                    {p.categoryName ? ' · ' + p.categoryName : ''}
                  </>
                ) : (
                  p.categoryName
                )}
              </span>
            </span>
            <Icon path={mdiChevronRight} color="var(--accent)" />
          </button>
        ) : (
          <div className={`card ${styles.row} ${styles.placeholder}`} aria-hidden />
        )}
      </li>,
    );
  }
  return (
    <ul ref={list} className={styles.list} style={{ height: count * pitch }} aria-label="Bookmarks">
      {items}
    </ul>
  );
}

export const NO_LONGER_IN_THE_COURSE = 'No longer in the course';

function EmptyBookmarks() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let anim: { destroy(): void } | null = null;
    let cancelled = false;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (cancelled || !box.current) return;
      anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, path: 'assets/empty.json' });
    });
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, []);
  return (
    <div className={styles.empty} data-testid="bookmarks-empty">
      <div ref={box} className={styles.animation} aria-hidden />
      <div className={styles.emptyText}>No Bookmarks Found</div>
    </div>
  );
}
