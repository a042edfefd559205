/*
 * Shows one Stack Overflow question with its answers. The page component creates the state object,
 * whose request runs on start and again on retry, and every outcome reaches the page through
 * setState. Question fields arrive as raw JSON and are narrowed only where they are drawn, so a
 * missing or odd value falls back to a default text instead of breaking the page. Question and
 * answer bodies share one HTML view profile.
 */
import { useRef } from 'react';
import { mdiCheckboxMarked } from '@mdi/js';
import { BackControl } from '../navigation/back_control';
import { ScreenState, useScreenState } from '../state/screen_state';
import { BannerAd } from '../ads/banner';
import { HtmlView } from '../reading/html_view';
import { profiles } from '../reading/presentation';
import { HtmlUnescape } from '../ui/html_unescape';
import { Icon } from '../ui/icon';
import { isJsonObject, type JsonValue } from './stack_record';
import { StackAnswerModel } from './stackAnswerModel';
import { RetryBlock } from './retry_block';
import { answersUrl, questionIdDigits, replySummary, type StackClient } from './stack_client';
import { useSlideFade } from './slide_fade';
import { Spinner } from './spinner';
import styles from './help.module.css';

/** The question as its search record carried it, plus what its licence asks to be shown. */
export interface StackSearchShowPageProps {
  /**
   * These three may hold any JSON value, not just the expected string or number; text, PostBody
   * and questionIdDigits do the checking at the point of use.
   */
  title: JsonValue;
  body: JsonValue;
  question_id: JsonValue;
  /** The asker's "display_name", for the attribution line. */
  author?: JsonValue;
  /** The question's "content_license". */
  license?: JsonValue;
  /** Where the answers request goes: the search screen's client. */
  client: StackClient;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The answers screen: one list, filled once by the answers request. */
export class _StackSearchShowPageState extends ScreenState<StackSearchShowPageProps> {
  answers: StackAnswerModel[] = [];
  /** Our own states: the request failed (a message with a retry), or the question has no answers. */
  failed = false;
  /**
   * Set only by a successful reply, so an empty list with both flags false means that the request
   * is still running.
   */
  noAnswers = false;

  initState() {
    // The promise can be dropped because getAnswerFromStack catches its own failures and turns
    // them into the failed flag.
    void this.getAnswerFromStack(this.widget.question_id);
  }

  /**
   * A bad id, a failed request, a status other than 200, a missing items array and an item that
   * cannot be decoded all end in the same catch, which logs the reason and sets failed. Callers
   * therefore never need to handle a rejection for these.
   */
  async getAnswerFromStack(questionId: JsonValue): Promise<void> {
    try {
      const reply = await this.widget.client.get(answersUrl(questionId));
      if (reply.status !== 200) throw new Error(`the reply has status ${reply.status}`);
      const items = isJsonObject(reply.data) ? reply.data.items : undefined;
      // Logged before the array check, so a reply of the wrong shape still leaves its summary on
      // the console.
      console.log(replySummary('Answers', reply.data));
      if (!Array.isArray(items)) throw new Error('the reply has no "items" array');
      // Every item is decoded before the state is touched; one bad item fails the whole reply and
      // leaves no half-filled list.
      const decoded = items.map((item) => StackAnswerModel.fromJson(item));
      this.setState(() => {
        // This appends, so a second successful call would show the answers twice. The page offers
        // retry only while the list is empty.
        this.answers.push(...decoded);
        this.noAnswers = this.answers.length === 0;
      });
    } catch (e) {
      console.log('Answers request failed: ' + message(e));
      this.setState(() => (this.failed = true));
    }
  }

  retry() {
    // Clearing the flag first takes the page from the retry block back to the spinner while the
    // new request runs.
    this.setState(() => (this.failed = false));
    void this.getAnswerFromStack(this.widget.question_id);
  }
}

const unescape = new HtmlUnescape();
/**
 * Anything but a string becomes an empty string, which callers treat as absent and replace with
 * their own wording.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The licence line under a post: who wrote it and under which licence. */
function Attribution({ act, author, license }: { act: 'Asked' | 'Answered'; author: unknown; license: unknown }) {
  // Names come with HTML entities, and React would show those literally, so they are decoded to
  // plain text here.
  const name = text(author) ? unescape.convert(text(author)) : 'an unknown author';
  return (
    <p className={styles.attribution} data-testid="attribution">
      {act} by {name} on Stack Overflow · {text(license) || 'CC BY-SA'}
    </p>
  );
}

/**
 * Built once when the module loads and shared by the question and all answer bodies.
 */
const helpCenter = profiles.helpCenter();

/** A post body from the network, drawn with the Help Center profile, whose view sanitises it for the network. */
export function PostBody({ html }: { html: unknown }) {
  const text = typeof html === 'string' ? html : '';
  // Only long bodies are drawn progressively: 10,000 characters still go in one step, 10,001 do
  // not.
  return <HtmlView html={text} profile={helpCenter} className={styles.body} progressive={text.length > 10_000} />;
}

/**
 * questionIdDigits throws on an id it does not accept; the empty string returned then makes the
 * page leave out the address line instead of failing to render.
 */
function questionAddress(id: unknown): string {
  try {
    return 'https://stackoverflow.com/questions/' + questionIdDigits(id);
  } catch {
    return '';
  }
}

export function StackSearchShowPage(props: StackSearchShowPageProps) {
  const state = useScreenState(() => new _StackSearchShowPageState(props), props);
  const root = useRef<HTMLDivElement>(null);
  useSlideFade(root);
  // The list below is chosen in a fixed order: answers if there are any, then the failure with its
  // retry, then the no-answers note, and otherwise the spinner. The spinner must stay last, since
  // it stands for none of the others being true.
  const { answers } = state;
  const address = questionAddress(props.question_id);
  return (
    <div ref={root} className="screen" data-testid="help-answers">
      <header className={styles.appBar}>
        <BackControl />
        <h1 className={styles.appBarTitle}>Help Center</h1>
      </header>
      <div className={`screen-scroll ${styles.scroll}`}>
        <details className={styles.question} open data-testid="question-panel">
          <summary className={styles.questionHeading}>
            <span className={styles.questionBadge}>
              <img src="assets/Questions-pana.png" alt="" />
            </span>
            <span className={styles.questionTitle}>{unescape.convert(text(props.title))}</span>
          </summary>
          <div className={`card ${styles.questionContent}`}>
            <hr className={styles.line} />
            <PostBody html={props.body} />
            <Attribution act="Asked" author={props.author} license={props.license} />
            {address ? (
              <p className={styles.address} data-testid="question-address">
                {address}
              </p>
            ) : null}
          </div>
        </details>
        {answers.length > 0 ? (
          <>
            <div className={styles.count} data-testid="answers-count">
              {answers.length} Answers Found
            </div>
            <ul className={styles.answers}>
              {answers.map((a, i) => (
                <li key={i}>
                  <AnswerCard answer={a} />
                </li>
              ))}
            </ul>
          </>
        ) : state.failed ? (
          <RetryBlock text="The answers could not be loaded. Please try again." testId="answers-failed" onRetry={() => state.retry()} />
        ) : state.noAnswers ? (
          <p className={styles.noAnswers} data-testid="answers-none">
            This question has no answers yet.
          </p>
        ) : (
          <Spinner text="Finding Answers.." />
        )}
      </div>
      <div className={styles.banner}>
        <BannerAd />
      </div>
    </div>
  );
}

function AnswerCard({ answer }: { answer: StackAnswerModel }) {
  // Only a literal true counts, so a missing or odd value shows the card as a plain reply.
  const accepted = answer.is_accepted === true;
  // The owner may be absent; the name is then empty and the card says "unknown author".
  const name = text(answer.owner?.display_name);
  return (
    <article className={`card ${styles.answer}`} data-testid="answer-card" data-accepted={accepted ? '' : undefined}>
      <div className={styles.answerHeader}>
        <span className={styles.answerBadge}>
          <img src="assets/work22.png" alt="" />
        </span>
        <span className={styles.texts}>
          <span className={accepted ? `${styles.answerTitle} ${styles.accepted}` : styles.answerTitle}>
            {accepted ? 'Accepted Answer' : 'Reply'}
          </span>
          <span className={styles.by}>By: {name ? unescape.convert(name) : 'unknown author'}</span>
        </span>
        {accepted ? (
          <span className={styles.check}>
            <Icon path={mdiCheckboxMarked} size={26} />
          </span>
        ) : (
          <span className={styles.noMark} />
        )}
      </div>
      <PostBody html={answer.body} />
      <Attribution act="Answered" author={answer.owner?.display_name} license={answer.content_license} />
    </article>
  );
}
