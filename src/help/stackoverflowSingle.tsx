import { memo, useRef, type FormEvent } from 'react';
import { platform, type ConnectivityResult } from '../platform';
import { appNavigator } from '../navigation/navigator';
import { ScreenAppBar } from '../navigation/back_control';
import { useModalDialog } from '../navigation/overlay';
import { ScreenState, useScreenState } from '../state/screen_state';
import { NativeAd } from '../ads/native';
import { HtmlUnescape } from '../ui/html_unescape';
import { randomColor } from '../ui/random_color';
import { StackSearchModel } from './stackSearchModel';
import { isJsonObject } from './stack_record';
import { RetryBlock } from './retry_block';
import { replySummary, searchUrl, type StackClient } from './stack_client';
import { StackSearchShowPage } from './StackSearchShow';
import { Spinner } from './spinner';
import styles from './help.module.css';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface StackOverFlowApiProps {
  /** Where the searches go; the answers screen it opens is handed the same. */
  client: StackClient;
}

/** The question search: the words typed, the answered questions found, and whether a search is under way. */
export class _StackOverFlowApiState extends ScreenState<StackOverFlowApiProps> {
  /** The question field's text, as typed; the field itself keeps it between redraws. */
  question = '';

  /** Keeps what is typed; the field shows it, so nothing is redrawn. */
  setQuestion(text: string) {
    this.question = text;
  }
  searchResults: StackSearchModel[] = [];
  isSearching = false;
  isEmpty = true;
  /** Read once, when the screen is first shown. */
  connectivity: ConnectivityResult | null = null;
  showNoInternet = false;
  /** The latest search ended without results (our own state: a message with a retry). */
  failed = false;
  private generation = 0;

  initState() {
    void this._Connectivity();
    // A large reply is decoded on a worker: starting it now keeps its start-up out of the first search.
    this.widget.client.warm();
  }

  async _Connectivity() {
    try {
      const c = await platform().connectivity.checkConnectivity();
      this.setState(() => (this.connectivity = c));
    } catch (e) {
      console.log('Connectivity check failed: ' + message(e));
    }
  }

  /** "Find Answer": the dialog when the screen opened offline, otherwise a search. Says whether one started. */
  findAnswer(): boolean {
    if (this.connectivity === 'none') {
      this.setState(() => (this.showNoInternet = true));
      return false;
    }
    void this.searchFromStack(this.question);
    return true;
  }

  closeNoInternet() {
    this.setState(() => (this.showNoInternet = false));
  }

  async searchFromStack(words: string): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.isSearching = true;
      this.isEmpty = false;
      this.failed = false;
      this.searchResults = [];
    });
    try {
      const reply = await this.widget.client.get(searchUrl(words));
      // An earlier search that answers late is dropped: the list belongs to the newest one.
      if (generation !== this.generation || !this.mounted) return;
      if (reply.status !== 200) throw new Error(`the reply has status ${reply.status}`);
      const items = isJsonObject(reply.data) ? reply.data.items : undefined;
      console.log(replySummary('Search', reply.data));
      if (!Array.isArray(items)) throw new Error('the reply has no "items" array');
      for (const item of items) this.searchResults.push(StackSearchModel.fromJson(item));
      this.setState(() => (this.isSearching = false));
    } catch (e) {
      if (generation !== this.generation) return;
      console.log('Search failed: ' + message(e));
      this.setState(() => {
        this.isSearching = false;
        this.failed = true;
      });
    }
  }

  /** The results that are drawn (answered ones), each with its number. */
  shownResults(): { n: number; result: StackSearchModel }[] {
    const shown: { n: number; result: StackSearchModel }[] = [];
    for (const result of this.searchResults) if (result.is_answered === true) shown.push({ n: shown.length + 1, result });
    return shown;
  }

  open(result: StackSearchModel): Promise<unknown> {
    console.log(result.body);
    return appNavigator.push(
      <StackSearchShowPage
        title={result.title}
        body={result.body}
        question_id={result.question_id}
        author={result.owner?.display_name ?? null}
        license={result.content_license}
        client={this.widget.client}
      />,
    );
  }
}

const unescape = new HtmlUnescape();
const asText = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export function replyLabel(answerCount: unknown): string {
  return ' ' + asText(answerCount) + (answerCount === 1 ? ' Reply' : ' Replies');
}

export function StackOverFlowApi(props: StackOverFlowApiProps) {
  const state = useScreenState(() => new _StackOverFlowApiState(props), props);
  const field = useRef<HTMLInputElement>(null);
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (state.findAnswer()) field.current?.blur();
  };
  return (
    <div className="screen" data-testid="help-search">
      <ScreenAppBar />
      <div className={`screen-scroll ${styles.scroll}`}>
        <div className={styles.ad}>
          <NativeAd />
        </div>
        <form className={`card ${styles.inputCard}`} onSubmit={submit} role="search">
          <label className={styles.field}>
            <span className={styles.label}>Write Your Question...</span>
            <input
              ref={field}
              className={styles.input}
              type="text"
              enterKeyHint="search"
              autoComplete="off"
              defaultValue={state.question}
              onChange={(e) => state.setQuestion(e.target.value)}
              data-testid="question-field"
            />
          </label>
          <button type="submit" className={styles.findButton}>
            Find Answer
          </button>
        </form>
        <ResultArea state={state} revision={state.getRevision()} />
      </div>
      <NoInternetDialog open={state.showNoInternet} onClose={() => state.closeNoInternet()} />
    </div>
  );
}

/** Redrawn with the screen's state only, not while the user types. */
const ResultArea = memo(function ResultArea({ state }: { state: _StackOverFlowApiState; revision: number }) {
  if (state.isEmpty) {
    return (
      <div className={styles.center}>
        <img className={styles.confused} src="assets/confused.png" alt="" data-testid="help-fresh" />
      </div>
    );
  }
  if (state.isSearching) return <Spinner text="Searching" />;
  if (state.failed) {
    return <RetryBlock text="The search did not go through. Please try again." testId="help-failed" onRetry={() => state.findAnswer()} />;
  }
  return (
    <ol className={styles.results} data-testid="help-results">
      {state.shownResults().map(({ n, result }) => (
        <li key={n}>
          <button
            type="button"
            className={styles.resultCard}
            style={{ background: randomColor(0.22, { brightness: [50, 84] }) }}
            onClick={() => void state.open(result)}
            data-testid="help-result"
          >
            <span className={styles.number}>{n}.</span>
            <span className={styles.texts}>
              <span className={styles.resultTitle}>{unescape.convert(asText(result.title))}</span>
              <span className={styles.replies}>{replyLabel(result.answer_count)}</span>
            </span>
          </button>
        </li>
      ))}
    </ol>
  );
});

function NoInternetDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Back and Escape close the dialog before the screen.
  const ref = useModalDialog(open, onClose);
  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby="no-internet-title"
      // A tap outside leaves it open; Escape goes through the app's back handling, which closes it.
      onCancel={(e) => e.preventDefault()}
      data-testid="no-internet"
    >
      <h2 id="no-internet-title" className={styles.dialogTitle}>
        No Internet
      </h2>
      <p className={styles.dialogText}>Please Connect to Internet and Try Again.</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogOk} onClick={onClose}>
          OK
        </button>
      </div>
    </dialog>
  );
}
