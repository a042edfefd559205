/*
 * Shows the lessons of one category as a list and opens the tapped one in the reader. Setting up
 * the screen starts loading the category's JSON file into `posts`; while that array is empty a
 * spinner stands in for the rows. A tap hands the reader the whole array plus the row's position,
 * so the reader can page on from there. The quiz banner depends on the props alone, so it can
 * appear above the list before any lesson has arrived.
 */
import { mdiChevronRight } from '@mdi/js';
import { URLs, argbToCss } from '../config/URLs';
import { AllPostsModel } from '../model/post_model';
import { fillList } from '../model/loader';
import { ScreenState, useScreenState } from '../state/screen_state';
import { ScreenAppBar } from '../navigation/back_control';
import { SmallPageHeader } from '../ui/header/small_page_header';
import { openLesson, openQuizPlayer, preloadRoute } from '../navigation/routes';
import { BannerAd } from '../ads/banner';
import { HtmlUnescape } from '../ui/html_unescape';
import { readingTime } from '../ui/reading_time';
import { randomColor } from '../ui/random_color';
import { smallPicture } from '../ui/picture';
import { DotsRing } from '../ui/loading';
import { ClosingCard } from '../ui/closing_card';
import { Icon } from '../ui/icon';
import { LessonMarks } from '../progress/marks';
import styles from './posts.module.css';

export interface AllPostsAppProps {
  categoryId: number;
  name: string;
  /** The category's picture file name in the images folder. */
  description: string;
  /** Base name of the lesson file, without ".json". */
  slug: string;
  /** Base name of the quiz file; null or empty when the category has no quiz. */
  quiz: string | null | undefined;
}

/** Upper-cases the first character, leaving the rest as it is. */
export function capitalizeFirst(s: string): string {
  // Reads a whole code point, so a first character stored as two UTF-16 units is not cut in half:
  // `ch.length` is then 2 and the slice skips both. For "lists" it is 1, giving "L" + "ists".
  const first = s.codePointAt(0);
  // An empty string has no code point at 0 and comes back unchanged.
  if (first === undefined) return s;
  const ch = String.fromCodePoint(first);
  return ch.toUpperCase() + s.slice(ch.length);
}

export class AllPosts extends ScreenState<AllPostsAppProps> {
  private static decoder: HtmlUnescape | null = null;
  static get unescape(): HtmlUnescape {
    // Built on first use and kept in the static field, so rows and redraws share one decoder
    // instead of creating their own.
    return (AllPosts.decoder ??= new HtmlUnescape());
  }

  /**
   * The screen takes an empty array as "not loaded yet". The same array object is given to
   * `fillList` and later to the reader.
   */
  posts: AllPostsModel[] = [];

  initState() {
    // Not awaited, so the reader's code is requested while the lesson list is still loading.
    void this.GetAllPosts();
    // The reader's code arrives while the user reads the rows, not after the tap.
    preloadRoute('lesson');
  }

  async GetAllPosts() {
    // The slug carries no extension: "strings" becomes the posts folder followed by
    // "strings.json".
    await fillList(this, this.posts, URLs.subject.postsFolder + this.widget.slug + '.json', AllPostsModel.fromJson);
  }

  get hasQuiz(): boolean {
    // Null, undefined and the empty string all count as no quiz.
    return !!this.widget.quiz;
  }

  /** Row i's title: odd rows get their first character upper-cased before decoding. */
  rowTitle(i: number): string {
    // Rows count from 0, so the second row on screen is the first to be capitalised. The stored
    // title stays untouched, and a title that begins with an entity such as "&lt;" keeps its case,
    // because its first character is "&".
    const stored = this.posts[i].title;
    return AllPosts.unescape.convert(i % 2 === 1 ? capitalizeFirst(stored) : stored);
  }

  /**
   * `i` must be a position in `posts`: it picks the lesson and is also passed on as the reader's
   * starting page. The picture and category come from the props, not from the lesson record.
   */
  openRow(i: number) {
    const p = this.posts[i];
    const w = this.widget;
    void openLesson({
      id: p.id,
      title: p.title,
      content: p.content,
      img: w.description,
      categoryName: w.name,
      catID: w.categoryId,
      index: i,
      posts: this.posts,
    });
  }

  startQuiz() {
    // The button that calls this is drawn only while `hasQuiz` is true, so the fallback is there
    // for the type, not for a real case.
    void openQuizPlayer({ slug: this.widget.quiz ?? '', name: this.widget.name });
  }
}

/** The lessons of one category. */
export function AllPostsApp(props: AllPostsAppProps) {
  const state = useScreenState(() => new AllPosts(props), props);
  const { name, description } = props;
  const primary = argbToCss(URLs.subject.primaryColor);
  return (
    <div className="screen" data-testid="lesson-list">
      <div className="screen-scroll">
        <SmallPageHeader img={description} />
        {state.hasQuiz ? (
          <div className={styles.quizBanner} style={{ background: argbToCss(URLs.subject.primaryColor, 0.1) }} data-testid="quiz-banner">
            <span className={styles.quizText}>{'Test Your ' + name + ' Skill'}</span>
            <button type="button" className={styles.quizButton} style={{ background: primary }} onClick={() => state.startQuiz()}>
              Start Quiz
            </button>
          </div>
        ) : null}
        {state.posts.length === 0 ? (
          <div className={styles.loading}>
            <DotsRing color={primary} size={50} cycleMs={1200} />
          </div>
        ) : (
          <>
            <ul className={styles.rows}>
              {state.posts.map((p, i) => (
                <li key={i} className={i % 2 === 1 ? `card ${styles.row} ${styles.odd}` : `${styles.row} ${styles.even}`}>
                  <button type="button" className={styles.tile} onClick={() => state.openRow(i)} data-testid="lesson-row">
                    <span className={styles.lead} style={{ background: randomColor(0.22) }}>
                      {description ? (
                        <img {...smallPicture(description, i % 2 === 1 ? 40 : 50)} alt="" style={{ width: i % 2 === 1 ? 40 : 50 }} />
                      ) : null}
                    </span>
                    <span className={styles.texts}>
                      <span className={styles.title}>{state.rowTitle(i)}</span>
                      <span className={styles.category}>{name}</span>
                      <span className={styles.time}>{readingTime(p.content)}</span>
                      <LessonMarks lessonId={p.id} />
                    </span>
                    <Icon path={mdiChevronRight} color="var(--text-2)" />
                  </button>
                </li>
              ))}
            </ul>
            <ClosingCard />
          </>
        )}
      </div>
      <div className={styles.appBar}>
        <ScreenAppBar transparent />
      </div>
      <footer className={styles.banner}>
        <BannerAd />
      </footer>
    </div>
  );
}
