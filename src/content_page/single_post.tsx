import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import { mdiBookmarkCheck, mdiBookmarkPlusOutline, mdiBug, mdiChevronDown, mdiShareVariant } from '@mdi/js';
import { URLs, argbToCss, storeDetailsUrl } from '../config/URLs';
import { platform, _launchURL, type PreferencesPort } from '../platform';
import { AllPostsModel } from '../model/post_model';
import { ScreenState, useScreenState } from '../state/screen_state';
import { BackControl, SeeThroughBar } from '../navigation/back_control';
import { CurvePainter } from '../ui/curve_bg';
import { Icon } from '../ui/icon';
import { BannerAd } from '../ads/banner';
import { NativeAd } from '../ads/native';
import { HtmlView } from '../reading/html_view';
import { profiles } from '../reading/presentation';
import { HomeController, controllers, useObservable } from '../reading/home_controller';
import styles from './single_post.module.css';
import pager from '../reading/pager.module.css';
import {
  PAGE_HEADING,
  PagerMotion,
  holdRedrawsWhileMoving,
  leaveSidewaysScrollers,
  noSwipingSelector,
  usePageInView,
} from '../reading/pager';
import { PageAnnouncer } from '../reading/page_announcer';
import { useKeepClear } from '../ui/keep_clear';
import { HtmlUnescape } from '../ui/html_unescape';
import { setFontSize } from '../reading/font_size';
import type { LessonReaderArgs } from '../navigation/routes';
import { progress } from '../progress/store';
import { ReadMarker } from '../progress/read_marker';
import { revealMatches } from '../reading/find_in_page';
import { keepReadingPlace } from '../progress/reading_place';

/** The reader's bookmark control, as the reader drives it; a bookmark is keyed by its lesson's id. */
export interface ReaderBookmarks {
  /** Whether the lesson on screen is bookmarked, as the control shows it. */
  readonly isBookmarked: boolean;
  /** Lesson `id` is now on screen: the control follows it. */
  show(id: number): Promise<void>;
  /** A tap on the control, with the lesson on screen as it would be stored. */
  tap(record: AllPostsModel): Promise<void>;
}

/** Makes the control's state for a reader opened on lesson `id`; `update` applies a change and redraws. */
export type MakeReaderBookmarks = (id: number, update: (change: () => void) => void) => ReaderBookmarks;

export type SinglePostAppProps = LessonReaderArgs & {
  /** The bookmark control, handed in by the app (bookmarks are a feature of their own); without it there is none. */
  bookmarks?: MakeReaderBookmarks;
};

/**
 * Whether a lesson is too large to build before its page is shown: a very long text or very many elements
 * (the course's longest lessons are about 12 000 characters and 300 elements).
 */
export function isLargeLesson(html: string): boolean {
  if (html.length > 150_000) return true;
  let tags = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) if (++tags > 3000) return true;
  return false;
}

/** The lesson reader's state: the lesson on screen, its bookmark flag and the stored font size. */
export class SinglePost extends ScreenState<SinglePostAppProps> {
  prefs: PreferencesPort | null = null;
  readonly bookmarks: ReaderBookmarks | null;
  fontSize = 18;
  packageName = '';
  readonly unescape = new HtmlUnescape();
  /** The lesson on screen; starts as the opener's and follows the pages. */
  id: number;
  title: string;
  content: string;
  /** Position of the page on screen. */
  page: number;

  constructor(widget: SinglePostAppProps) {
    super(widget);
    this.id = widget.id;
    this.title = widget.title;
    this.content = widget.content;
    this.page = widget.index;
    this.bookmarks = widget.bookmarks?.(widget.id, (change) => this.setState(change)) ?? null;
  }

  get isBookmarked(): boolean {
    return this.bookmarks?.isBookmarked ?? false;
  }

  initState() {
    this.remember(this.id);
    void this.setPreferences();
    void setFontSize(this, false);
    void this.getPackageInfo();
  }

  async setPreferences() {
    this.prefs = platform().preferences;
    await this.checkIfBookmarked();
  }

  async getPackageInfo() {
    this.packageName = (await platform().packageInfo.fromPlatform()).packageName;
  }

  /** The bookmark control follows the lesson on screen (its flag at once, then its database row). */
  async checkIfBookmarked() {
    await this.bookmarks?.show(this.id);
  }

  /** The lesson on screen is the one Continue opens. */
  private remember(lessonId: number) {
    const w = this.widget;
    if (!w.catID) return;
    progress()
      .opened({ lessonId, categoryId: w.catID, page: this.page })
      .catch((e: unknown) => console.log('Last lesson not kept: ' + String(e)));
  }

  onPageChanged(k: number) {
    const post = this.widget.posts[k];
    if (!post) return;
    this.page = k;
    this.remember(post.id);
    this.setState(() => {
      this.content = post.content;
      this.title = post.title;
      this.id = post.id;
    });
    void this.checkIfBookmarked();
  }

  /** The bookmark toggle, on the lesson on screen at the tap. */
  onLikeButtonTapped(): Promise<void> {
    if (!this.bookmarks) return Promise.resolve();
    // A page that carries its own category (a search result's) is bookmarked with it; lists' pages carry none.
    const page = this.widget.posts[this.page];
    const own = page && page.content === this.content && page.categoryName ? page : null;
    const w = own ?? this.widget;
    return this.bookmarks.tap(new AllPostsModel(this.id, this.title, this.content, w.img, w.categoryName, w.catID));
  }

  shareText(): string {
    return 'I saw this app on Play Store and thought of you - ' + storeDetailsUrl(this.packageName);
  }

  async share() {
    try {
      await platform().share.share(this.shareText());
    } catch (e) {
      console.log('Share failed: ' + String(e));
    }
  }

  /** The issue-report mail; the subject is percent-encoded so titles with "&", "#" or "?" arrive whole. */
  bugReportAddress(): string {
    const subject = 'Report Issue: ' + URLs.subject.appTitle + ' -> ' + this.widget.categoryName + ' -> ' + this.title;
    return 'mailto:' + URLs.feedbackEmail + '?subject=' + encodeURIComponent(subject);
  }

  async bugReport() {
    await _launchURL(this.bugReportAddress());
  }
}

/* ---------- the screen ---------- */

export function SinglePostApp(props: SinglePostAppProps) {
  const state = useScreenState(() => new SinglePost(props), props);
  const controller = controllers.findOrPut(HomeController);
  const live = useObservable(controller.readerFontSize);
  const { posts, index } = props;
  const [motion] = useState(() => new PagerMotion());
  const { page, fontSize } = state;
  const screen = useRef<HTMLDivElement>(null);
  const fab = useRef<HTMLButtonElement>(null);
  useKeepClear(fab, screen);
  const { region, onPager } = usePageInView((k) => state.unescape.convert(posts[k]?.title ?? ''));
  const bar = useMemo(
    () => (
      <SeeThroughBar className={styles.appBar}>
        <BackControl />
      </SeeThroughBar>
    ),
    [],
  );
  const footer = useMemo(
    () => (
      <footer className={styles.bottom}>
        <BannerAd />
      </footer>
    ),
    [],
  );
  // The pages do not redraw for what only the controls around them show (the bookmark flag).
  const pages = useMemo(
    () => (
      <Swiper
        className={pager.pager}
        modules={[Virtual, Keyboard]}
        // The arrow keys page too; Page Up and Page Down scroll the page's text, as everywhere else.
        keyboard={{ enabled: true, pageUpDown: false }}
        virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
        initialSlide={index}
        speed={300}
        loop={false}
        noSwipingSelector={noSwipingSelector}
        onSwiper={(s) => {
          holdRedrawsWhileMoving(s, motion);
          onPager(s);
        }}
        // The page counts as changed once the pages have stopped (a drag passes the halfway mark and may come back).
        onSlideChange={(s) => motion.whenStill(() => state.onPageChanged(s.activeIndex))}
        onSliderFirstMove={() => motion.set(true)}
        onTouchEnd={(s) => {
          // A release that sets nothing moving ends the move here; otherwise the move ends with the slide.
          window.setTimeout(() => {
            if (!s.animating) motion.set(false);
          }, 0);
        }}
        onTransitionEnd={() => motion.set(false)}
      >
        {posts.map((post, k) => (
          <SwiperSlide key={k} virtualIndex={k} className={pager.slide}>
            <LessonPage
              find={k === index ? props.find : undefined}
              resume={k === index ? props.resume : undefined}
              post={post}
              k={k}
              count={posts.length}
              shown={k === page}
              fontSize={fontSize}
              state={state}
              live={live}
              controller={controller}
              motion={motion}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    ),
    [posts, index, page, fontSize, live, controller, motion, state, onPager, props.find, props.resume],
  );
  return (
    <div ref={screen} className={`screen ${styles.reader}`} data-testid="lesson-reader" onPointerDownCapture={leaveSidewaysScrollers}>
      {bar}
      {pages}
      <PageAnnouncer ref={region} />
      {state.bookmarks ? (
        <button
          ref={fab}
          type="button"
          className={styles.bookmark}
          style={{ background: state.isBookmarked ? '#FF5252' : argbToCss(URLs.subject.primaryColor) }}
          aria-label={state.isBookmarked ? 'Remove bookmark' : 'Add bookmark'}
          aria-pressed={state.isBookmarked}
          data-testid="bookmark-control"
          onClick={() => void state.onLikeButtonTapped()}
        >
          <Icon path={state.isBookmarked ? mdiBookmarkCheck : mdiBookmarkPlusOutline} size={30} color="#fff" />
        </button>
      ) : null}
      {footer}
    </div>
  );
}

// A page redraws only when what it shows changes, not with every change of the reader's state.
const LessonPage = memo(function LessonPage({
  find,
  resume,
  post,
  k,
  count,
  shown,
  fontSize,
  state,
  live,
  controller,
  motion,
}: {
  post: AllPostsModel;
  k: number;
  count: number;
  shown: boolean;
  fontSize: number;
  state: SinglePost;
  live: number;
  controller: HomeController;
  motion: PagerMotion;
  find?: readonly string[];
  resume?: number;
}) {
  const pageRef = useRef<HTMLDivElement>(null);
  // Opened to go on reading: back to where the learner was, once the text is built; then, wherever the
  // learner scrolls to is kept for the next time.
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    return keepReadingPlace(page, post.id, resume);
  }, [post.id, resume]);
  // Opened from a search: the page comes to the first matched word and marks the matches, once.
  useEffect(() => {
    const page = pageRef.current;
    const body = page?.querySelector<HTMLElement>('.' + styles.body);
    if (!find?.length || !page || !body) return;
    return revealMatches(body, page, new Set(find));
  }, [find]);
  const profile = useMemo(() => profiles.lesson(fontSize, live), [fontSize, live]);
  // The page on screen draws its lesson in the first frame; its neighbours build theirs just after, except
  // one too large to build unasked, which waits until it is turned to.
  const [offScreen] = useState(() => !shown);
  const large = useMemo(() => isLargeLesson(post.content), [post.content]);
  return (
    <div
      ref={pageRef}
      className={pager.page}
      role="group"
      aria-roledescription="page"
      aria-label={`Lesson ${k + 1} of ${count}`}
      data-testid="lesson-page"
    >
      <CurvePainter height={96} />
      <div className={styles.nativeAd}>
        <NativeAd />
      </div>
      <details className={styles.panel}>
        <summary className={styles.panelHeading} {...{ [PAGE_HEADING]: '' }}>
          <h2 className={styles.panelTitle}>{state.unescape.convert(post.title)}</h2>
          <Icon path={mdiChevronDown} size={26} color="var(--accent)" style={{ marginLeft: 'auto' }} />
        </summary>
        <div className={styles.panelBody}>
          <div className={styles.sizeText}>{'Adjust FontSize ' + Math.round(live) + 'px'}</div>
          <input
            type="range"
            className={styles.slider}
            min={16}
            max={26}
            step={1}
            value={live}
            aria-label="Font size"
            onChange={(e) => controller.setFontsize(Number(e.target.value))}
            style={{ '--fill': `${((live - 16) / 10) * 100}%` } as CSSProperties}
          />
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => void state.share()}>
              <Icon path={mdiShareVariant} size={30} />
              <span>Share</span>
            </button>
            <button type="button" className={styles.action} onClick={() => void state.bugReport()}>
              <Icon path={mdiBug} size={30} />
              <span>Bug Report</span>
            </button>
          </div>
        </div>
      </details>
      <HtmlView
        html={post.content}
        profile={profile}
        className={styles.body}
        defer={offScreen && !shown}
        hold={!shown && large}
        waitWhile={shown ? undefined : motion}
        progressive
      />
      {state.widget.catID ? <ReadMarker lessonId={post.id} categoryId={state.widget.catID} /> : null}
      <div style={{ height: 140 }} />
    </div>
  );
});
