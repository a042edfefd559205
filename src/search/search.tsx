/*
 * Draws the course search screen from a Search object, which holds the query, the results and the
 * loading state. Typing, submitting, clearing, retrying and tapping a row all call methods on that
 * object, and its view then picks which body is drawn under the search bar. Message lays out the
 * views without results, and ResultRow draws one hit with its matched words marked through
 * Highlighted.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { mdiClose, mdiMagnify, mdiMagnifyClose, mdiAlertCircleOutline } from '@mdi/js';
import { URLs, argbToCss } from '../config/URLs';
import { useScreenState } from '../state/screen_state';
import { BackControl } from '../navigation/back_control';
import { Icon } from '../ui/icon';
import { DotsRing } from '../ui/loading';
import { splitByRanges, type SearchHit, type TextRange } from './course_index';
import { Search } from './search_state';
import styles from './search.module.css';

/** Text with its matched words marked; built from ranges, so nothing in the text is read as markup. */
export function Highlighted({ text, ranges }: { text: string; ranges: readonly TextRange[] }) {
  return <>{splitByRanges(text, ranges).map((piece, i) => (piece.mark ? <mark key={i}>{piece.text}</mark> : piece.text))}</>;
}

/**
 * Keeps a long pasted query from filling the message: past 40 characters it is cut to 40 plus an
 * ellipsis.
 */
const shortQuery = (q: string) => {
  const t = q.trim();
  return t.length > 40 ? t.slice(0, 40) + '…' : t;
};

/** Search across the whole course: lessons, tips, FAQs, interview answers, projects and programs. */
export function SearchApp() {
  // A new Search starts with an empty query, but its default dependencies share one index per app
  // run, so once loaded it is not read again.
  const state = useScreenState(() => new Search());
  const field = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // The empty dependency list runs this once, after the field exists; on every draw it would pull
  // focus back from whatever was tapped.
  useEffect(() => {
    field.current?.focus();
  }, []);
  // New results start at their top.
  useEffect(() => {
    // Follows the searched query, not the typed one, so the old list keeps its place during the
    // typing pause. Showing more rows leaves it unchanged too, so the list does not jump.
    scroller.current?.scrollTo({ top: 0 });
  }, [state.searched]);
  const view = state.view;
  // Taken from the outcome because state.hits holds just the rows drawn so far, 30 to begin with.
  const total = state.outcome.total;

  // Stays null for the 'pending' view: the first query has been typed but not yet searched.
  let body: ReactNode = null;
  if (view === 'hint') {
    body = (
      <Message icon={mdiMagnify} testId="search-hint" title="Search the whole course">
        Find lessons, tips, FAQs, interview answers, projects and programs by a word from their title, text or code. Works offline.
      </Message>
    );
  } else if (view === 'loading') {
    // Reached only with a query in the field; with an empty one the hint stays up while the index
    // loads.
    body = (
      <div className={styles.loading}>
        <DotsRing color={argbToCss(URLs.subject.primaryColor)} size={40} cycleMs={1200} />
      </div>
    );
  } else if (view === 'failed') {
    // Trying again clears the failed flag first, so this view gives way to the loading one at
    // once, and a successful load searches the query in the field.
    body = (
      <Message icon={mdiAlertCircleOutline} testId="search-failed" title="Search is not available">
        The course index could not be read.
        <button type="button" className={styles.retry} onClick={() => void state.loadIndex()}>
          Try again
        </button>
      </Message>
    );
  } else if (view === 'nothing') {
    // Quotes the searched query, because the field may already hold a newer one that has not been
    // looked up.
    body = (
      <Message icon={mdiMagnifyClose} testId="search-nothing" title="Nothing found">
        {'No lesson, tip or program matches “' + shortQuery(state.searched) + '”. Check the spelling or try another word.'}
      </Message>
    );
  } else if (view === 'results') {
    // The button goes once every kept hit is drawn: with 70 hits, shown runs 30, 60, 70. Row keys
    // join file, position and kind, since a position alone repeats between files.
    body = (
      <>
        <div className={styles.count} role="status" data-testid="search-count">
          {total === 1 ? '1 result' : `${total} results`}
        </div>
        <ul className={styles.results} aria-label="Search results" aria-busy={state.opening}>
          {state.hits.map((hit, i) => (
            <ResultRow key={hit.doc.f + ':' + hit.doc.p + ':' + hit.doc.k} hit={hit} state={state} i={i} />
          ))}
        </ul>
        {state.shown < state.outcome.hits.length ? (
          <button type="button" className={styles.more} onClick={() => state.showMore()}>
            Show more results
          </button>
        ) : null}
      </>
    );
  }

  return (
    <div className={`screen ${styles.screen}`} data-testid="search-screen">
      <header className={styles.bar}>
        <BackControl />
        <form
          role="search"
          className={styles.form}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // screen's state.
            e.preventDefault();
            state.submit();
            // Leaving the field puts the on-screen keyboard away.
            field.current?.blur();
          }}
        >
          <Icon path={mdiMagnify} size={20} color="rgba(255,255,255,0.8)" />
          <input
            ref={field}
            className={styles.field}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder="Search the course"
            aria-label="Search the course"
            value={state.query}
            onChange={(e) => state.onQueryChanged(e.target.value)}
          />
          {state.query !== '' ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="Clear search"
              onClick={() => {
                state.clear();
                // The tap can move focus to this button, which disappears with the text; focus
                // goes back so typing can go on.
                field.current?.focus();
              }}
            >
              <Icon path={mdiClose} size={20} color="#fff" />
            </button>
          ) : null}
        </form>
      </header>
      <div
        className="screen-scroll"
        ref={scroller}
        data-testid="search-body"
        // A finger moving the list puts the keyboard away, so the results get the whole screen.
        onTouchMove={() => {
          // Touch moves fire many times in one drag; after the first blur the condition is false
          // and the rest do nothing.
          if (document.activeElement === field.current) field.current?.blur();
        }}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * The children land inside a paragraph, so they must be inline content such as text or a button,
 * not a block like a div or a list.
 */
function Message({ icon, title, testId, children }: { icon: string; title: string; testId: string; children: ReactNode }) {
  return (
    <div className={styles.message} data-testid={testId}>
      <Icon path={icon} size={64} color="var(--icon-grey)" />
      <h2 className={styles.messageTitle}>{title}</h2>
      <p className={styles.messageText}>{children}</p>
    </div>
  );
}

/**
 * Here i must be the row's place in state.hits, because openHit looks the hit up by that number;
 * sorting or filtering the rows before drawing would open the wrong result.
 */
function ResultRow({ hit, state, i }: { hit: SearchHit; state: Search; i: number }) {
  // The category is empty for tips, FAQs and projects, and its label is then left out.
  const { kind, category } = state.label(hit);
  // Three states: null means the text is not read yet and draws a placeholder, empty text draws no
  // line, and other text is drawn with its matches marked. A file that cannot be read gives empty
  // text, so its placeholders do not stay.
  const snippet = hit.snippet;
  return (
    <li className={`card ${styles.row}`}>
      <button type="button" className={styles.tile} onClick={() => void state.openHit(i)} data-testid="search-result" data-kind={hit.doc.k}>
        <span className={styles.labels}>
          <span className={styles.kind} data-kind={hit.doc.k}>
            {kind}
          </span>
          {category ? <span className={styles.category}>{category}</span> : null}
        </span>
        <span className={styles.title} data-testid="result-title">
          <Highlighted text={hit.doc.t} ranges={hit.titleRanges} />
        </span>
        {snippet === null ? (
          <span className={`${styles.snippet} ${styles.pending}`} aria-hidden="true" />
        ) : snippet.text ? (
          <span className={snippet.from === 'code' ? `${styles.snippet} ${styles.code}` : styles.snippet} data-testid="result-snippet">
            <Highlighted text={snippet.text} ranges={snippet.ranges} />
          </span>
        ) : null}
      </button>
    </li>
  );
}
