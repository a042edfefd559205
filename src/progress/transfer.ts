// "Export progress" / "Import progress": one JSON file with the bookmarks, progress, review state and
// exercise code. An import adds what the device lacks and never overwrites what it has; a file that
// cannot be read whole is refused before anything changes.
import type { PostRow } from '../model/post_model';
import type { SqliteDatabase } from '../model/sqlite/client';
import { betterBest, type QuizBest, type ReviewItem } from './rules';

/**
 * Compared exactly on import, so changing it would make every file exported before unreadable.
 */
export const FORMAT = 'tobrin-progress';
/**
 * Written into each export. The parser takes any integer up to this one, so after raising it,
 * files with lower numbers must still parse.
 */
export const FORMAT_VERSION = 1;

export interface ProgressFile {
  format: typeof FORMAT;
  version: number;
  exported: number;
  bookmarks: PostRow[];
  read: { lessonId: number; categoryId: number; at: number }[];
  /**
   * The scroll share is not exported; a lesson new to the device gets the column's default, 0.
   */
  opened: { lessonId: number; categoryId: number; page: number; at: number }[];
  solved: { lessonId: number; at: number }[];
  code: { lessonId: number; code: string; at: number }[];
  quizBest: QuizBest[];
  review: ReviewItem[];
}

/**
 * Thrown only while parsing, before the database is touched. A class of its own lets callers tell
 * a refused file from a failed write.
 */
export class ImportRefused extends Error {}

/** Where the bookmarks live (the bookmarks module). */
export interface BookmarkAccess {
  all(): Promise<PostRow[]>;
  /**
   * A bookmark is recognised by its content, not its `blogID`; `planImport` compares the same way.
   */
  has(content: string): Promise<boolean>;
  add(row: PostRow): Promise<void>;
}

/**
 * Limits each string, in UTF-16 units, not the file as a whole.
 */
const MAX_TEXT = 2_000_000;

/**
 * Refuses numeric strings, fractions and integers past 2^53 - 1, which a JSON number can no longer
 * hold exactly.
 */
const int = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const str = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.length <= max;
const obj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads one list of the file, all or nothing: a missing key gives an empty list, but a single bad
 * entry throws. `pick` copies the known fields only, and this matters later, since `applyImport`
 * spreads the progress entries into inserts where their keys serve as column names.
 */
function list<T>(
  file: Record<string, unknown>,
  key: string,
  valid: (v: Record<string, unknown>) => boolean,
  pick: (v: Record<string, unknown>) => T,
): T[] {
  const v = file[key];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new ImportRefused(`This file is damaged: "${key}" is not a list.`);
  return v.map((item, i) => {
    if (!obj(item) || !valid(item)) throw new ImportRefused(`This file is damaged: entry ${i + 1} of "${key}" cannot be read.`);
    return pick(item);
  });
}

/** Reads an exported file; throws `ImportRefused` with a message for the learner when it cannot. */
export function parseProgressFile(text: string): ProgressFile {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new ImportRefused('This is not a progress file: it could not be read as JSON.');
  }
  if (!obj(raw) || raw.format !== FORMAT) throw new ImportRefused('This is not a Tobrin progress file.');
  // Checked before the lists, so that a newer file with lists of another shape is reported as
  // newer and not as damaged.
  if (!int(raw.version) || raw.version > FORMAT_VERSION)
    throw new ImportRefused('This progress file comes from a newer version of the app: update the app, then import it again.');
  // The lists are read in this order, so the first damaged one is named. The casts in each `pick`
  // hold because its check has already passed. Beyond types, a score must lie between 0 and its
  // total (11 of 10 is refused), a review step between 0 and 3, and exercise code has a tighter
  // limit than other text. An unusable `exported` becomes 0 and does not refuse the file.
  return {
    format: FORMAT,
    version: raw.version,
    exported: int(raw.exported) ? raw.exported : 0,
    bookmarks: list(
      raw,
      'bookmarks',
      (b) => int(b.blogID) && str(b.title) && str(b.content) && str(b.img) && str(b.categoryName) && int(b.CatID),
      (b) => ({
        blogID: b.blogID as number,
        title: b.title as string,
        content: b.content as string,
        img: b.img as string,
        categoryName: b.categoryName as string,
        CatID: b.CatID as number,
      }),
    ),
    read: list(
      raw,
      'read',
      (r) => int(r.lessonId) && int(r.categoryId) && int(r.at),
      (r) => ({ lessonId: r.lessonId as number, categoryId: r.categoryId as number, at: r.at as number }),
    ),
    opened: list(
      raw,
      'opened',
      (r) => int(r.lessonId) && int(r.categoryId) && int(r.page) && int(r.at),
      (r) => ({ lessonId: r.lessonId as number, categoryId: r.categoryId as number, page: r.page as number, at: r.at as number }),
    ),
    solved: list(
      raw,
      'solved',
      (r) => int(r.lessonId) && int(r.at),
      (r) => ({ lessonId: r.lessonId as number, at: r.at as number }),
    ),
    code: list(
      raw,
      'code',
      (r) => int(r.lessonId) && str(r.code, 200_000) && int(r.at),
      (r) => ({ lessonId: r.lessonId as number, code: r.code as string, at: r.at as number }),
    ),
    quizBest: list(
      raw,
      'quizBest',
      (r) =>
        str(r.quiz, 200) &&
        int(r.score) &&
        int(r.total) &&
        int(r.at) &&
        (r.score as number) >= 0 &&
        (r.score as number) <= (r.total as number),
      (r) => ({ quiz: r.quiz as string, score: r.score as number, total: r.total as number, at: r.at as number }),
    ),
    review: list(
      raw,
      'review',
      (r) => str(r.quiz, 200) && int(r.question) && int(r.due) && int(r.step) && (r.step as number) >= 0 && (r.step as number) <= 3,
      (r) => ({ quiz: r.quiz as string, question: r.question as number, due: r.due as number, step: r.step as number }),
    ),
  };
}

const rows = async <T>(db: SqliteDatabase, table: string, map: (r: Record<string, unknown>) => T) => (await db.query(table)).map(map);

/** Everything to export, read from the progress file and the bookmarks. */
export async function collectProgress(db: SqliteDatabase, bookmarks: BookmarkAccess, now: number): Promise<ProgressFile> {
  // Columns arrive as `unknown`; converting each one gives the plain numbers that JSON and the
  // import's checks need.
  const n = Number;
  return {
    format: FORMAT,
    version: FORMAT_VERSION,
    exported: now,
    bookmarks: await bookmarks.all(),
    read: await rows(db, 'lesson_read', (r) => ({ lessonId: n(r.lessonId), categoryId: n(r.categoryId), at: n(r.at) })),
    opened: await rows(db, 'lesson_opened', (r) => ({
      lessonId: n(r.lessonId),
      categoryId: n(r.categoryId),
      page: n(r.page),
      at: n(r.at),
    })),
    solved: await rows(db, 'exercise_solved', (r) => ({ lessonId: n(r.lessonId), at: n(r.at) })),
    code: await rows(db, 'exercise_code', (r) => ({ lessonId: n(r.lessonId), code: String(r.code), at: n(r.at) })),
    quizBest: await rows(db, 'quiz_best', (r) => ({ quiz: String(r.quiz), score: n(r.score), total: n(r.total), at: n(r.at) })),
    review: await rows(db, 'review', (r) => ({ quiz: String(r.quiz), question: n(r.question), due: n(r.due), step: n(r.step) })),
  };
}

/** What an import adds: only what this device does not have yet. */
export interface ImportPlan {
  bookmarks: PostRow[];
  read: ProgressFile['read'];
  /**
   * Unlike the other lessonId lists, this may name lessons the device already has, when the file's
   * stamp is later.
   */
  opened: ProgressFile['opened'];
  solved: ProgressFile['solved'];
  code: ProgressFile['code'];
  /**
   * May also hold quizzes known here, where the file's best beats the device's.
   */
  quizBest: QuizBest[];
  review: ReviewItem[];
}

/**
 * Compares the file with a snapshot of the device and writes nothing, so the plan can be shown
 * before it is applied.
 */
export async function planImport(db: SqliteDatabase, bookmarks: BookmarkAccess, file: ProgressFile): Promise<ImportPlan> {
  const here = await collectProgress(db, bookmarks, 0);
  const ids = (l: { lessonId: number }[]) => new Set(l.map((x) => x.lessonId));
  // Keeps the first entry for each key: keys 10, 10, 11 leave the first 10 and the 11. `add`
  // returns the set, so `!!` makes it true and records the key in the same step. It runs after the
  // device filter, on entries that already qualify.
  const firstBy = <T>(l: T[], key: (x: T) => string | number) => {
    const seen = new Set<string | number>();
    return l.filter((x) => !seen.has(key(x)) && !!seen.add(key(x)));
  };
  const readHere = ids(here.read);
  const solvedHere = ids(here.solved);
  const codeHere = ids(here.code);
  const bests = new Map(here.quizBest.map((b) => [b.quiz, b]));
  // The question is a number and holds no "#", so two different pairs cannot give the same key,
  // even when a quiz name contains one. The review filter below must build the key the same way.
  const reviewHere = new Set(here.review.map((r) => r.quiz + '#' + r.question));
  const contents = new Set(here.bookmarks.map((b) => b.content));
  // Stamps by lesson. A lesson unknown here counts as -1, so a file stamp of 0 or more is later;
  // with 500 here, 600 is taken and 500 is not, which keeps a repeated import empty.
  const openedHere = new Map(here.opened.map((o) => [o.lessonId, o.at]));
  return {
    bookmarks: firstBy(
      file.bookmarks.filter((b) => !contents.has(b.content)),
      (b) => b.content,
    ),
    read: firstBy(
      file.read.filter((r) => !readHere.has(r.lessonId)),
      (r) => r.lessonId,
    ),
    opened: firstBy(
      file.opened.filter((o) => (openedHere.get(o.lessonId) ?? -1) < o.at),
      (o) => o.lessonId,
    ),
    solved: firstBy(
      file.solved.filter((r) => !solvedHere.has(r.lessonId)),
      (r) => r.lessonId,
    ),
    code: firstBy(
      file.code.filter((r) => !codeHere.has(r.lessonId)),
      (r) => r.lessonId,
    ),
    quizBest: firstBy(
      file.quizBest.filter((b) => {
        const old = bests.get(b.quiz) ?? null;
        // Compared by identity: `betterBest` has to return `old` itself when it stands, as
        // `quizFinished` also expects. An equal copy would be planned as a change.
        return betterBest(old, b) !== old;
      }),
      (b) => b.quiz,
    ),
    review: firstBy(
      file.review.filter((r) => !reviewHere.has(r.quiz + '#' + r.question)),
      (r) => r.quiz + '#' + r.question,
    ),
  };
}

/** "3 lessons read, 1 exercise solved, 2 bookmarks" — what the import adds, for the question before it. */
export function describePlan(p: ImportPlan): string {
  const part = (n: number, one: string, many: string) => (n ? `${n} ${n === 1 ? one : many}` : null);
  // Opened places are not counted in this text; `planIsEmpty` does look at them.
  const parts = [
    part(p.read.length, 'lesson read', 'lessons read'),
    part(p.solved.length, 'exercise solved', 'exercises solved'),
    part(p.code.length, "exercise's code", "exercises' code"),
    part(p.quizBest.length, 'quiz best', 'quiz bests'),
    part(p.review.length, 'question to review', 'questions to review'),
    part(p.bookmarks.length, 'bookmark', 'bookmarks'),
  ].filter(Boolean);
  return parts.length ? parts.join(', ') : 'Nothing new: this device already has everything in the file.';
}

/**
 * Goes over every field, so `ImportPlan` must hold arrays only: anything without a length would
 * make the plan never empty.
 */
export const planIsEmpty = (p: ImportPlan) => Object.values(p).every((l) => (l as unknown[]).length === 0);

/** Adds the plan's rows: progress in one transaction, then the bookmarks. */
export async function applyImport(db: SqliteDatabase, bookmarks: BookmarkAccess, p: ImportPlan): Promise<void> {
  // Takes the write lock at once, so a busy database fails here, before any row is added and with
  // nothing to roll back. These writes bypass the store's methods, so its listeners hear of them
  // only through `changed()`.
  await db.execute('BEGIN IMMEDIATE');
  try {
    // With `ignore`, a row that appeared on the device after planning stays as it is.
    for (const r of p.read) await db.insert('lesson_read', { ...r }, { conflictAlgorithm: 'ignore' });
    // `replace`, because the plan may name a lesson already stored with an earlier stamp, and
    // `ignore` would keep that row. The quiz bests below need it for the same reason.
    for (const r of p.opened) await db.insert('lesson_opened', { ...r }, { conflictAlgorithm: 'replace' });
    for (const r of p.solved) await db.insert('exercise_solved', { ...r }, { conflictAlgorithm: 'ignore' });
    for (const r of p.code) await db.insert('exercise_code', { ...r }, { conflictAlgorithm: 'ignore' });
    for (const r of p.quizBest) await db.insert('quiz_best', { ...r }, { conflictAlgorithm: 'replace' });
    for (const r of p.review) await db.insert('review', { ...r }, { conflictAlgorithm: 'ignore' });
    await db.execute('COMMIT');
  } catch (e) {
    // A failing rollback is swallowed so that the caller gets the error that caused it.
    await db.execute('ROLLBACK').catch(() => {});
    throw e;
  }
  // Outside the transaction, and after the commit, so a failed progress import adds no bookmarks.
  // If one fails here the progress stays, and importing again adds only what is still lacking.
  // Asking `has` just before each `add` also covers a bookmark made since the plan.
  for (const b of p.bookmarks) if (!(await bookmarks.has(b.content))) await bookmarks.add(b);
}
