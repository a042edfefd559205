/*
 * Shows the reader's progress and moves it between devices as a JSON file. On mount, and again
 * whenever the progress store notifies, one effect reads categories, quiz bests, due reviews and
 * read lessons, then turns them into state for the totals, bars and bests. Import takes two steps:
 * a chosen file is parsed into a plan, and storing that plan in state opens the dialog, whose
 * answer either drops or applies it. Export and import both report through the one shared message.
 */
import { useEffect, useRef, useState } from 'react';
import { URLs } from '../../config/URLs';
import { platform } from '../../platform';
import { loadRecords } from '../../model/loader';
import { CategoryModel } from '../../model/category_model';
import { ScreenAppBar } from '../../navigation/back_control';
import { useModalDialog } from '../../navigation/overlay';
import { CurvePainter } from '../../ui/curve_bg';
import { HtmlUnescape } from '../../ui/html_unescape';
import { progress } from '../../progress/store';
import { courseCategories, statedCount } from '../../progress/course';
import { readIn, useProgress } from '../../progress/snapshot';
import { dayOf, readLine, type QuizBest } from '../../progress/rules';
import { bookmarkAccess } from '../../progress/bookmark_access';
import {
  ImportRefused,
  applyImport,
  collectProgress,
  describePlan,
  parseProgressFile,
  planImport,
  planIsEmpty,
  type ImportPlan,
} from '../../progress/transfer';
import styles from './my_progress.module.css';
import dialog from '../../ui/dialog.module.css';

/**
 * One converter for the whole module; inside it the name hides the global unescape function.
 */
const unescape = new HtmlUnescape();

/**
 * Sum over all categories that share a section title; both counts are lessons, and total comes
 * from the counts the categories state.
 */
interface SectionBar {
  title: string;
  read: number;
  total: number;
}

/**
 * Also the name shown in the success message, so the user can find the file.
 */
export const EXPORT_NAME = 'tobrin-progress.json';

/** Writes the export through the files port and hands it to the share sheet. */
export async function exportProgress(now = Date.now()): Promise<void> {
  // The three steps depend on each other: the data is collected first, the file is written next,
  // and only then is its path handed to the share sheet. A rejection at any step goes to the
  // caller, and doExport turns it into a message. The path is the same for each export.
  const file = await collectProgress(await progress().database(), bookmarkAccess, now);
  const p = platform();
  const path = (await p.files.documentsDirectory()) + '/' + EXPORT_NAME;
  await p.files.writeFile(path, new TextEncoder().encode(JSON.stringify(file)));
  await p.share.shareFiles([{ path, mimeType: 'application/json' }]);
}

/**
 * Stays mounted all the time and opens when a plan is present. Dismissal through the modal hook
 * counts as a "no", just like the Cancel button. With an empty plan there is nothing to confirm,
 * so the Import button is left out and the other one reads Close.
 */
function ImportDialog({ plan, onAnswer }: { plan: ImportPlan | null; onAnswer: (go: boolean) => void }) {
  const ref = useModalDialog(plan !== null, () => onAnswer(false));
  // Without a plan the dialog is closed; counting that as empty keeps planIsEmpty from being
  // called with null.
  const empty = plan ? planIsEmpty(plan) : true;
  return (
    <dialog
      ref={ref}
      className={dialog.dialog}
      aria-labelledby="import-title"
      onCancel={(e) => e.preventDefault()}
      data-testid="import-dialog"
    >
      <h2 id="import-title">Import progress</h2>
      <p>{plan ? (empty ? describePlan(plan) : 'This adds ' + describePlan(plan) + '. Nothing on this device is replaced.') : ''}</p>
      <div className={dialog.actions}>
        <button type="button" className={styles.secondary} onClick={() => onAnswer(false)}>
          {empty ? 'Close' : 'Cancel'}
        </button>
        {empty ? null : (
          <button type="button" className={styles.primary} onClick={() => onAnswer(true)}>
            Import
          </button>
        )}
      </div>
    </dialog>
  );
}

/** Totals, a bar per home section, the quiz bests, and the export and import of it all. */
export function MyProgress() {
  const snapshot = useProgress();
  // null means not read yet, and the lessons total then shows "…"; an empty array means the read
  // finished with no section to show.
  const [bars, setBars] = useState<SectionBar[] | null>(null);
  const [bests, setBests] = useState<{ name: string; best: QuizBest }[]>([]);
  const [due, setDue] = useState(0);
  const [plan, setPlan] = useState<ImportPlan | null>(null);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Cleared on unmount, so that a read still under way can stop early and a late failure sets no
    // message.
    let live = true;
    const read = async () => {
      // Only the quiz list has a fallback: if it fails to load, the bests stay empty while bars
      // and due count still appear. A rejection of any other read fails the whole pass and ends in
      // the message set by run.
      const [cats, bestMap, dueList, quizzes] = await Promise.all([
        courseCategories(),
        progress().quizBests(),
        progress().dueReview(),
        loadRecords(URLs.subject.quizListPath, CategoryModel.fromJson).catch(() => [] as CategoryModel[]),
      ]);
      if (!live) return;
      const s = await Promise.all([progress().readLessons()]).then(([r]) => r);
      const bySection = new Map<string, SectionBar>();
      // Categories are added up per section title, in order of first appearance, which the Map
      // keeps. Two categories stating 10 and 5 lessons, with 4 and 0 of them read, give one bar of
      // 4 out of 15.
      for (const { section, category } of cats) {
        const bar = bySection.get(section) ?? { title: section, read: 0, total: 0 };
        bar.total += statedCount(category);
        // A category without an id still adds to the total, but its read lessons can't be looked
        // up.
        if (category.id !== null) bar.read += readIn({ read: s, solved: new Set() }, category.id);
        bySection.set(section, bar);
      }
      // Sections whose categories state no lessons are dropped; a progress element needs a max
      // above zero.
      setBars([...bySection.values()].filter((b) => b.total > 0));
      // Follows the order of the quiz list and keeps the quizzes that have a stored best. A best
      // whose slug is no longer in the list is not shown. The has check is what makes the non-null
      // assertion on get valid.
      setBests(quizzes.flatMap((q) => (bestMap.has(q.slug) ? [{ name: unescape.convert(q.name), best: bestMap.get(q.slug)! }] : [])));
      setDue(dueList.length);
    };
    const run = () =>
      void read().catch((e: unknown) => live && setMessage({ text: 'Progress could not be read: ' + String(e), error: true }));
    // The first read is started by hand; after that the subscription repeats it.
    run();
    const off = progress().subscribe(run);
    return () => {
      live = false;
      off();
    };
  }, []);

  // Both sums are 0 while bars is null. The solved count comes from the useProgress snapshot
  // instead, so it can appear before or after them.
  const total = bars?.reduce((n, b) => n + b.total, 0) ?? 0;
  const read = bars?.reduce((n, b) => n + b.read, 0) ?? 0;
  const solved = snapshot?.solved.size ?? 0;

  const doExport = async () => {
    setMessage(null);
    try {
      await exportProgress();
      setMessage({ text: `Progress exported as ${EXPORT_NAME}.`, error: false });
    } catch (e) {
      // Copes with thrown values that are not Errors: without a message, the value itself is
      // turned into text.
      setMessage({ text: 'Export did not finish: ' + String((e as Error)?.message ?? e), error: true });
    }
  };

  const chosen = async (file: File | undefined) => {
    // No file is given when the picker closes without a choice; an earlier message then stays.
    if (!file) return;
    setMessage(null);
    try {
      // The size is checked before text() loads the whole file into memory; exactly 20,000,000
      // bytes still pass. Throwing ImportRefused lets the catch below show this sentence as it
      // stands, while other errors get a prefix.
      if (file.size > 20_000_000) throw new ImportRefused('This file is too large to be a progress file.');
      const parsed = parseProgressFile(await file.text());
      // Storing the plan opens the dialog; applyImport is not called until the user agrees there.
      setPlan(await planImport(await progress().database(), bookmarkAccess, parsed));
    } catch (e) {
      setMessage({ text: e instanceof ImportRefused ? e.message : 'This file could not be read: ' + String(e), error: true });
    }
  };

  const answer = async (go: boolean) => {
    // Keeps this render's plan for the work below, because the state is cleared at once so that
    // the dialog closes on either answer, before the import begins.
    const p = plan;
    setPlan(null);
    if (!go || !p) return;
    try {
      await applyImport(await progress().database(), bookmarkAccess, p);
      // applyImport is given the database itself and not the store, so the store is told
      // separately, once the import has settled.
      progress().changed();
      setMessage({ text: 'Imported: ' + describePlan(p) + '.', error: false });
    } catch (e) {
      setMessage({ text: 'Import did not finish; nothing was changed: ' + String(e), error: true });
    }
  };

  return (
    <div className="screen" data-testid="my-progress">
      <div className={styles.appBar}>
        <ScreenAppBar transparent />
      </div>
      <div className="screen-scroll">
        <CurvePainter height={150}>
          <h1 className={styles.heading}>My progress</h1>
        </CurvePainter>
        <div className={styles.body}>
          <div className={styles.totals}>
            <div className={`card ${styles.total}`} data-testid="total-read">
              <strong>{bars ? read : '…'}</strong>
              <span>{bars ? readLine(read, total).replace(/^\d+ /, '') : 'lessons read'}</span>
            </div>
            <div className={`card ${styles.total}`} data-testid="total-solved">
              <strong>{solved}</strong>
              <span>{solved === 1 ? 'exercise solved' : 'exercises solved'}</span>
            </div>
            <div className={`card ${styles.total}`} data-testid="total-due">
              <strong>{due}</strong>
              <span>to review</span>
            </div>
          </div>

          <h2 className={styles.subheading}>Sections</h2>
          <ul className={styles.bars}>
            {(bars ?? []).map((b) => (
              <li key={b.title} className={styles.barRow} data-testid="section-bar">
                <span className={styles.barTitle}>
                  <span>{b.title}</span>
                  <span>{readLine(b.read, b.total)}</span>
                </span>
                <progress className={styles.bar} max={b.total} value={b.read} aria-label={`${b.title}: ${readLine(b.read, b.total)}`} />
              </li>
            ))}
          </ul>

          <h2 className={styles.subheading}>Quiz bests</h2>
          {bests.length ? (
            <ul className={styles.bests}>
              {bests.map(({ name, best }) => (
                <li key={best.quiz} className={styles.best} data-testid="quiz-best">
                  <span>{name}</span>
                  <span>
                    <strong>
                      {best.score} / {best.total}
                    </strong>{' '}
                    <time dateTime={new Date(best.at).toISOString()}>{dayLabel(best.at)}</time>
                  </span>
                </li>
              ))}
            </ul>
          ) : (
            <p className={styles.empty}>No quiz finished yet: each quiz keeps its best score here.</p>
          )}

          <h2 className={styles.subheading}>Keep it when changing phones</h2>
          <div className={styles.actions}>
            <button type="button" className={styles.primary} onClick={() => void doExport()}>
              Export progress
            </button>
            <button type="button" className={styles.secondary} onClick={() => picker.current?.click()}>
              Import progress
            </button>
            <input
              ref={picker}
              type="file"
              accept="application/json,.json"
              hidden
              data-testid="import-file"
              onChange={(e) => {
                // The file is taken before the input is cleared, as clearing empties its file
                // list. Clearing matters because choosing the same file again would otherwise fire
                // no change event.
                const f = e.target.files?.[0];
                e.target.value = '';
                void chosen(f);
              }}
            />
          </div>
          {message ? (
            <p
              className={message.error ? styles.error : styles.note}
              role={message.error ? 'alert' : 'status'}
              data-testid="transfer-message"
            >
              {message.text}
            </p>
          ) : null}
        </div>
      </div>
      <ImportDialog plan={plan} onAnswer={(go) => void answer(go)} />
    </div>
  );
}

function dayLabel(at: number): string {
  // Compares day values, not elapsed hours. Differences other than 0 and 1, including negative
  // ones from a time ahead of the device's clock, fall through to a written date such as "Mar 5,
  // 2024".
  const days = dayOf(Date.now()) - dayOf(at);
  if (days === 0) return 'today';
  if (days === 1) return 'yesterday';
  return new Date(at).toLocaleDateString('en', { day: 'numeric', month: 'short', year: 'numeric' });
}
