/*
 * Shows the quiz picker: a review row followed by one numbered row per quiz, with bouncing dots in
 * their place while the list is empty. The state class tells its list-screen base where the
 * records are, how to parse one and which text is its title; the screen reads the quizzes and
 * titles back from it. A tap passes the row's index to the state, which opens the player for that
 * quiz.
 */
import { URLs, argbToCss } from '../../config/URLs';
import { CategoryModel } from '../../model/category_model';
import type { JsonObject } from '../../model/loader';
import { useScreenState } from '../../state/screen_state';
import { ListScreenState } from '../../ui/list_screen_state';
import { openQuizPlayer } from '../../navigation/routes';
import { ScreenAppBar } from '../../navigation/back_control';
import { CurvePainter } from '../../ui/curve_bg';
import { BouncingDots } from '../../ui/loading';
import { ReviewRow } from '../../progress/review_row';
import { NumberedRow } from '../../ui/numbered_row';
import styles from './all_quiz.module.css';

/**
 * Used for the header and again for each row; its alt text is empty because the picture is only
 * decoration.
 */
const CHOOSE = 'assets/choose.png';

/** The quiz picker's state: the quiz list, read once and dropped when the screen closes. */
export class _StartQuizState extends ListScreenState<CategoryModel> {
  quizzes: CategoryModel[] = [];

  /**
   * Read from the configuration at each access, so it follows whatever subject is set at that
   * moment.
   */
  get path() {
    return URLs.subject.quizListPath;
  }
  /**
   * Hands out the array itself, not a copy. Since dispose puts a new array in the field, a
   * reference kept from earlier would go on pointing at the old list.
   */
  protected get records() {
    return this.quizzes;
  }
  protected fromJson(json: JsonObject) {
    return CategoryModel.fromJson(json);
  }
  /**
   * The name exactly as parsed; rows display state.title(i) instead.
   */
  protected rawTitle(q: CategoryModel) {
    return q.name;
  }

  /** Opens the quiz of row i with its stored name. */
  openQuiz(i: number): Promise<unknown> {
    // The index is not checked, so it must be a position in quizzes. The rows meet this by being
    // mapped from the same array: the row numbered 3 passes index 2.
    const q = this.quizzes[i];
    return openQuizPlayer({ slug: q.slug, name: q.name });
  }

  dispose() {
    this.quizzes = [];
    super.dispose();
  }
}

/** Lists every quiz of the subject. */
export function StartQuiz() {
  const state = useScreenState(() => new _StartQuizState({}));
  const primary = argbToCss(URLs.subject.primaryColor);
  return (
    <div className="screen" data-testid="quiz-picker">
      <ScreenAppBar />
      <div className="screen-scroll">
        <CurvePainter>
          <div className={styles.header}>
            <img className={styles.headerPicture} src={CHOOSE} alt="" />
            <div className={styles.headerTexts}>
              <h1 className={styles.title}>Quiz</h1>
              <p className={styles.subtitle}>Test your Knowledge</p>
            </div>
          </div>
        </CurvePainter>
        {state.quizzes.length === 0 ? (
          <div className={styles.loading}>
            <BouncingDots color={primary} size={50} cycleMs={1400} />
          </div>
        ) : (
          <ul className={styles.rows}>
            <ReviewRow rowClass={`card ${styles.row}`} tileClass={styles.tile} circleClass={styles.circle} nameClass={styles.name} />
            {state.quizzes.map((_, i) => (
              <NumberedRow
                key={i}
                number={i + 1}
                title={state.title(i)}
                picture={<img src={CHOOSE} alt="" />}
                onOpen={() => void state.openQuiz(i)}
                testId="quiz-row"
                classes={{ row: `card ${styles.row}`, tile: styles.tile, circle: styles.circle, number: styles.number }}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
