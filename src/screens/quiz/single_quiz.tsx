import { useEffect, useMemo, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { URLs, argbToCss } from '../../config/URLs';
import { platform, type ConnectivityResult, type PreferencesPort } from '../../platform';
import { _Connectivity, NO_INTERNET } from '../../platform/connectivity';
import { QuizModel } from '../../model/quiz_model';
import { fillList } from '../../model/loader';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { appNavigator } from '../../navigation/navigator';
import { BackControl, SeeThroughBar } from '../../navigation/back_control';
import { useModalDialog } from '../../navigation/overlay';
import { CurvePainter } from '../../ui/curve_bg';
import { HtmlUnescape } from '../../ui/html_unescape';
import { prefersReducedMotion } from '../../ui/motion';
import { BannerAd } from '../../ads/banner';
import { GetInterstitialAd } from '../../ads/interstitial';
import { HtmlView } from '../../reading/html_view';
import { profiles, wrapCode } from '../../reading/presentation';
import { setFontSize } from '../../reading/font_size';
import { progress } from '../../progress/store';
import { reviewQuestions } from '../../progress/review';
import { PAGE_HEADING, usePageInView } from '../../reading/pager';
import { PageAnnouncer } from '../../reading/page_announcer';
import styles from './single_quiz.module.css';

export interface AllQuizAppProps {
  /** Base name of the quiz's question file, without ".json". */
  slug: string;
  /** The quiz's display name, as stored. */
  name: string;
  /** Plays the questions due for review, titled "Review". */
  review?: boolean;
}

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

export function optionText(q: QuizModel, letter: Letter): string {
  return letter === 'A' ? q.optionA : letter === 'B' ? q.optionB : letter === 'C' ? q.optionC : q.optionD;
}

/** Whether choosing the option with this text answers the question: some letter with that text is the correct one. */
export function isCorrectChoice(q: QuizModel, taken: string): boolean {
  return LETTERS.some((l) => optionText(q, l) === taken && l === q.correct);
}

/** The letters shown: A and B always, C and D only when they hold text. */
export function shownLetters(q: QuizModel): Letter[] {
  return LETTERS.filter((l) => l === 'A' || l === 'B' || optionText(q, l) !== '');
}

export interface AnswerDialog {
  title: string;
  content: string;
}

/** The answer dialog of the question at `index` (from 0). */
export function answerDialog(index: number, correct: string): AnswerDialog {
  const n = index + 1;
  return { title: correct === '' ? '' : 'Q #' + n, content: 'The correct answer of Q #' + n + ' is option ' + correct };
}

/** Moves the question pager; the screen binds it to the pager it draws. */
export class CarouselController {
  private pager: { slideNext(speed: number): void } | null = null;

  attach(pager: { slideNext(speed: number): void } | null): void {
    this.pager = pager;
  }

  /** An animated move of 300 ms to the next page (at once where the user asks for less motion); on the last page it stays. */
  nextPage(): void {
    this.pager?.slideNext(prefersReducedMotion() ? 0 : 300);
  }
}

export class QuizApp extends ScreenState<AllQuizAppProps> {
  private static decoder: HtmlUnescape | null = null;
  static get unescape(): HtmlUnescape {
    return (QuizApp.decoder ??= new HtmlUnescape());
  }

  questions: QuizModel[] = [];
  fontSize = 18;
  prefs: PreferencesPort | null = null;
  connectionStatus: ConnectivityResult | null = null;
  score = 0;
  /** The question page most recently shown by the pager. */
  currentIndex = 0;
  readonly carouselController = new CarouselController();
  /** "Get Result", as decided at the last redraw (while there are no questions it shows). */
  getResultShown = true;
  /** Questions on which an option has been chosen; a later choice there is ignored. */
  private answered = new Set<number>();

  initState() {
    void this.GetAllPosts();
    void new GetInterstitialAd().loadInterstital();
    void setFontSize(this, true);
    void this._Connectivity();
  }

  /** Every redraw decides "Get Result" from the page shown at that moment, before the pager moves. */
  setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.getResultShown = this.currentIndex + 1 >= this.questions.length;
    });
  }

  /** Where each question comes from: its quiz and its place there (kept for review). */
  origins: { quiz: string; question: number }[] = [];

  async GetAllPosts() {
    if (this.widget.review) {
      const found = await reviewQuestions(await progress().dueReview()).catch(() => []);
      this.setState(() => {
        this.questions.push(...found.map((f) => f.model));
        this.origins = found.map(({ quiz, question }) => ({ quiz, question }));
      });
      return;
    }
    await fillList(this, this.questions, URLs.subject.quizFolder + this.widget.slug + '.json', QuizModel.fromJson);
    this.origins = this.questions.map((_, question) => ({ quiz: this.widget.slug, question }));
  }

  /** Every answer counts for review as it is given, so leaving early loses nothing. */
  private remember(i: number, right: boolean) {
    const o = this.origins[i];
    if (!o) return;
    const p = progress();
    const done = this.widget.review ? p.reviewAnswered(o, right) : p.quizAnswered(o.quiz, o.question, right);
    done.catch((e: unknown) => console.log('Answer not kept for review: ' + String(e)));
  }

  /** Read once; kept without a redraw of its own. */
  async _Connectivity() {
    const holder = {
      connectionStatus: null as ConnectivityResult | null,
      setState: (c?: () => void) => {
        c?.();
        if (this.mounted) this.connectionStatus = holder.connectionStatus;
      },
    };
    await _Connectivity(holder);
  }

  /** The screen's title: the stored name, decoded for display. */
  get title(): string {
    if (this.widget.review) return 'Review';
    return QuizApp.unescape.convert(this.widget.name);
  }

  questionTitle(i: number): string {
    return QuizApp.unescape.convert('Q' + (i + 1) + '. ' + this.questions[i].title);
  }

  /** The pager has laid out page i; no redraw. */
  onPageShown(i: number): void {
    this.currentIndex = i;
  }

  /** An option of question i was tapped: redraw, score at most once per question, move on. */
  choose(i: number, taken: string): void {
    const q = this.questions[i];
    if (!q || this.answered.has(i)) return;
    const right = isCorrectChoice(q, taken);
    this.setState(() => {
      this.answered.add(i);
      if (right) this.score++;
    });
    this.remember(i, right);
    this.carouselController.nextPage();
  }

  /**
   * "Get Answer": offline (as read on opening) it says so; otherwise it gives the answer dialog of the
   * question on screen and refills the interstitial slot. With no question loaded there is nothing to show.
   */
  getAnswer(): AnswerDialog | null {
    const q = this.questions[this.currentIndex];
    if (!q) return null;
    if (this.connectionStatus === 'none') {
      platform().toast.show(NO_INTERNET, { background: 'rgba(0, 0, 0, 0.45)', color: argbToCss(URLs.subject.primaryColor) });
      return null;
    }
    const dialog = answerDialog(this.currentIndex, q.correct);
    void new GetInterstitialAd().loadInterstital();
    return dialog;
  }

  private openingResult = false;

  /** Opens the result with the score of this moment; the player stays below it. */
  async getResult(): Promise<unknown> {
    if (this.openingResult) return undefined; // a second tap while its code loads
    const score = this.score;
    const total = this.questions.length;
    if (!this.widget.review && total > 0)
      progress()
        .quizFinished(this.widget.slug, score, total)
        .catch((e: unknown) => console.log('Quiz best not kept: ' + String(e)));
    this.openingResult = true;
    let Score: (typeof import('./score'))['Score'];
    try {
      ({ Score } = await import('./score'));
    } catch (e) {
      console.log('Could not open the result: ' + String(e));
      return undefined;
    } finally {
      this.openingResult = false;
    }
    return appNavigator.push(<Score score={score} total={total} />);
  }
}

/** Plays one quiz, question by question. */
export function AllQuizApp(props: AllQuizAppProps) {
  const state = useScreenState(() => new QuizApp(props), props);
  const [dialog, setDialog] = useState<AnswerDialog | null>(null);
  const count = state.questions.length;
  const primary = argbToCss(URLs.subject.primaryColor);
  const { region, onPager } = usePageInView((k) => 'Question ' + (k + 1) + ' of ' + state.questions.length);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  useGrowWithPage(swiper);
  return (
    <div className={`screen ${styles.player}`} data-testid="quiz-player">
      <div className="screen-scroll">
        <CurvePainter height={100} />
        <Swiper
          className={styles.pager}
          allowTouchMove={false}
          // The page is as tall as the question on screen (at least its 500 px): large text and a phone
          // on its side scroll the whole screen, never a box inside it.
          autoHeight
          speed={300}
          loop={false}
          onSwiper={(s) => {
            // The prop does not reach a live pager: set it on the instance too.
            s.allowTouchMove = false;
            state.carouselController.attach(s);
            onPager(s);
            setSwiper(s);
          }}
          onDestroy={() => state.carouselController.attach(null)}
          onSlideChange={(s: SwiperInstance) => state.onPageShown(s.activeIndex)}
        >
          {state.questions.map((q, i) => (
            <SwiperSlide key={i}>
              <QuestionPage state={state} q={q} i={i} />
            </SwiperSlide>
          ))}
        </Swiper>
        <PageAnnouncer ref={region} />
        <div className={styles.buttons}>
          <button type="button" className={styles.getAnswer} style={{ background: primary }} onClick={() => setDialog(state.getAnswer())}>
            Get Answer
          </button>
          {state.getResultShown ? (
            <button type="button" className={styles.getResult} onClick={() => void state.getResult()}>
              Get Result
            </button>
          ) : null}
        </div>
      </div>
      <SeeThroughBar className={styles.appBar}>
        <BackControl />
        <span className={styles.barTitle}>{state.title}</span>
        <span className={styles.counter} data-testid="quiz-count">
          {'Quizzes: ' + count}
        </span>
      </SeeThroughBar>
      <footer className={styles.banner}>
        <BannerAd />
      </footer>
      <AnswerDialogView dialog={dialog} onClose={() => setDialog(null)} />
    </div>
  );
}

/** Keeps the pager as tall as the page on screen while that page's text builds or changes size. */
function useGrowWithPage(swiper: SwiperInstance | null) {
  useEffect(() => {
    if (!swiper || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      if (!swiper.destroyed) swiper.updateAutoHeight(0);
    };
    const ro = new ResizeObserver(fit);
    const watch = () => {
      ro.disconnect();
      for (const page of swiper.wrapperEl.querySelectorAll('[data-testid="question-page"]')) ro.observe(page);
    };
    const mo = new MutationObserver(watch);
    mo.observe(swiper.wrapperEl, { childList: true });
    watch();
    return () => {
      ro.disconnect();
      mo.disconnect();
    };
  }, [swiper]);
}

function QuestionPage({ state, q, i }: { state: QuizApp; q: QuizModel; i: number }) {
  const codeProfile = useMemo(() => profiles.quizCode(state.fontSize), [state.fontSize]);
  const optionProfile = useMemo(() => profiles.plain(), []);
  return (
    <div className={styles.page} data-testid="question-page">
      <h2 className={styles.question} tabIndex={-1} {...{ [PAGE_HEADING]: '' }}>
        {state.questionTitle(i)}
      </h2>
      {q.detail !== '' ? <HtmlView html={wrapCode(q.detail)} profile={codeProfile} className={styles.code} /> : null}
      <div className={styles.options}>
        {shownLetters(q).map((l) => (
          <button
            key={l}
            type="button"
            className={styles.option}
            onClick={() => state.choose(i, optionText(q, l))}
            data-testid="quiz-option"
            data-letter={l}
          >
            <span className={styles.letter}>{l + '.'}</span>
            <HtmlView html={optionText(q, l)} profile={optionProfile} className={styles.optionText} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The answer dialog: closed by "Dismiss" or by a tap outside it. */
function AnswerDialogView({ dialog, onClose }: { dialog: AnswerDialog | null; onClose: () => void }) {
  // Back and Escape close the dialog before the screen.
  const ref = useModalDialog(dialog !== null, onClose);
  return (
    // A click on the backdrop closes it; keyboards close it with Escape (onCancel below), so the click has its key.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby="quiz-answer-title"
      onClose={onClose}
      // Escape goes through the app's back handling, which closes the dialog.
      onCancel={(e) => e.preventDefault()}
      onClick={(e) => {
        // The dialog element itself is only hit outside its panel: on the backdrop.
        if (e.target === e.currentTarget) onClose();
      }}
      data-testid="answer-dialog"
    >
      <div className={styles.panel}>
        <h3 id="quiz-answer-title" className={styles.dialogTitle}>
          {dialog?.title}
        </h3>
        <p className={styles.dialogText}>{dialog?.content}</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dismiss} onClick={onClose}>
            Dismiss
          </button>
        </div>
      </div>
    </dialog>
  );
}
