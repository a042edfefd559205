/*
 * Reads the saved bookmarks from the database and draws them as rows that open the lesson reader.
 * The rows live in a static array on the state class, and the component reads them through an
 * instance getter. A read replaces that array and then asks for a redraw; a failed read leaves it
 * alone and may set a flag instead. Rendering picks between the rows, a notice about another tab,
 * and an animated empty state. A tapped row passes back its position, which is looked up in the
 * same static array.
 */
import { useEffect, useRef } from 'react';
import { mdiChevronRight } from '@mdi/js';
import { URLs } from '../../URLs';
import { getBookmark } from '../../model/database';
import { isDatabaseBusy } from '../../model/sqlite/client';
import type { AllPostsModel } from '../../model/post_model';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { ScreenAppBar } from '../../navigation/back_control';
import { CurvePainter } from '../../curve_bg';
import { Icon } from '../../ui/icon';
import { HtmlUnescape } from '../../ui/html_unescape';
import { openLessonAt } from '../../navigation/routes';
import styles from './bookmark.module.css';

export const BOOKMARKS_ELSEWHERE = 'Your bookmarks are open in another tab of the app. Close that tab to see them here.';

/** The bookmarks screen's state; the list belongs to the class, so a new opening shows the last one at once. */
export class BookmarkState extends ScreenState<object> {
  /**
   * Replaced by a successful read, not changed in place, so a reader already opened on the old
   * array keeps its pages.
   */
  static posts: AllPostsModel[] = [];
  /** The last read failed because another tab of the app holds the bookmarks and could not serve them. */
  elsewhere = false;

  get posts(): AllPostsModel[] {
    return BookmarkState.posts;
  }

  initState() {
    void this.fetchPost();
  }

  /**
   * Errors end here. A busy database raises the flag, while other failures change nothing on the
   * screen.
   */
  async fetchPost() {
    try {
      const rows = await getBookmark();
      // Assigned before setState so that the redraw finds the new rows. The same update clears the
      // flag, as a successful read proves the database can be reached.
      BookmarkState.posts = rows;
      this.setState(() => (this.elsewhere = false));
    } catch (e) {
      // A failed read keeps the list as it was; an empty list must not claim there are no bookmarks.
      if (isDatabaseBusy(e)) this.setState(() => (this.elsewhere = true));
    }
  }

  /**
   * `i` is a position in the static list, not a bookmark id, and the array itself is handed over,
   * so the reader can page through the other bookmarks.
   */
  open(i: number) {
    void openLessonAt(BookmarkState.posts, i);
  }
}

/**
 * The order of the branches matters: rows left from an earlier read win over the notice, so
 * `elsewhere` shows only while the list is empty.
 */
export function Bookmark() {
  const state = useScreenState(() => new BookmarkState({}));
  return (
    <div className="screen" data-testid="bookmarks">
      <div className={styles.appBar}>
        <ScreenAppBar transparent />
      </div>
      <div className="screen-scroll">
        <CurvePainter height={200} />
        <div className={styles.badgeRow}>
          <div className={styles.badge}>
            <img src="assets/bookmark.png" alt="" />
          </div>
        </div>
        {state.posts.length > 0 ? (
          <PostsGridViewBuilder posts={state.posts} onOpen={(i) => state.open(i)} />
        ) : state.elsewhere ? (
          <p className={styles.elsewhere} role="status" data-testid="bookmarks-elsewhere">
            {BOOKMARKS_ELSEWHERE}
          </p>
        ) : (
          <EmptyBookmarks />
        )}
      </div>
    </div>
  );
}

/**
 * One decoder serves the rows of every render. Within this module the name hides the global
 * `unescape` function.
 */
const unescape = new HtmlUnescape();

/**
 * Titles are stored encoded and decoded here for display. A bookmark with an empty `img` gets the
 * bundled bookmark picture, since the folder path alone would name no image.
 */
export function PostsGridViewBuilder({ posts, onOpen }: { posts: AllPostsModel[]; onOpen: (i: number) => void }) {
  return (
    <ul className={styles.list}>
      {posts.map((p, i) => (
        <li key={i}>
          <button type="button" className={`card ${styles.row}`} onClick={() => onOpen(i)} data-testid="bookmark-row">
            <span className={styles.leading}>
              <img src={p.img ? URLs.subject.imagesFolder + p.img : 'assets/bookmark.png'} alt="" />
            </span>
            <span className={styles.texts}>
              <span className={styles.title} data-testid="bookmark-title">
                {unescape.convert(p.title)}
              </span>
              <span className={styles.subtitle}>{p.categoryName}</span>
            </span>
            <Icon path={mdiChevronRight} color="var(--accent)" />
          </button>
        </li>
      ))}
    </ul>
  );
}

function EmptyBookmarks() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let anim: { destroy(): void } | null = null;
    // The import can finish after the component is gone. This flag then stops an animation from
    // being started that no cleanup would destroy.
    let cancelled = false;
    // The player is imported on demand, so its code is requested when the empty state first
    // mounts, not with the screen.
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (cancelled || !box.current) return;
      anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, path: 'assets/empty.json' });
    });
    // Covers both timings: before the import resolves, the flag prevents the start and `anim` is
    // still null; afterwards, destroy ends the looping animation.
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
