// Progress in its own SQLite file beside the bookmarks (which stay as they are): what was read, which
// exercises were solved and the code written for them, quiz bests and the questions kept for review.
import { URLs } from '../config/URLs';
import { sqliteLayer } from '../model/database';
import type { SqliteDatabase, SqliteLayer } from '../model/sqlite/client';
import { afterRightInReview, afterWrong, betterBest, dayOf, isDue, type QuizBest, type ReviewItem } from './rules';

/**
 * The schema, one step per version: a new file runs them all, an older file the ones it lacks (each
 * step in one transaction with the version it reaches). Never edit a step once shipped: add one.
 */
export const migrations: readonly (readonly string[])[] = Object.freeze([
  Object.freeze([
    'CREATE TABLE lesson_read(lessonId INTEGER PRIMARY KEY, categoryId INTEGER NOT NULL, at INTEGER NOT NULL)',
    'CREATE TABLE lesson_opened(lessonId INTEGER PRIMARY KEY, categoryId INTEGER NOT NULL, page INTEGER NOT NULL, at INTEGER NOT NULL)',
    'CREATE TABLE exercise_solved(lessonId INTEGER PRIMARY KEY, at INTEGER NOT NULL)',
    'CREATE TABLE exercise_code(lessonId INTEGER PRIMARY KEY, code TEXT NOT NULL, at INTEGER NOT NULL)',
    'CREATE TABLE quiz_best(quiz TEXT PRIMARY KEY, score INTEGER NOT NULL, total INTEGER NOT NULL, at INTEGER NOT NULL)',
    'CREATE TABLE review(quiz TEXT NOT NULL, question INTEGER NOT NULL, due INTEGER NOT NULL, step INTEGER NOT NULL, PRIMARY KEY(quiz, question))',
  ]),
  // How far down the lesson the learner had scrolled, as a share of its scrollable height.
  Object.freeze(['ALTER TABLE lesson_opened ADD COLUMN scroll REAL NOT NULL DEFAULT 0']),
]);
export const progressVersion = migrations.length;

export const progressFileName = () => URLs.subject.appKey + '_progress.db';

/** Brings an opened file up to `progressVersion`. */
export async function migrate(db: SqliteDatabase, steps: readonly (readonly string[])[] = migrations): Promise<void> {
  const at = await db.getVersion();
  for (let v = at; v < steps.length; v++) {
    await db.execute('BEGIN IMMEDIATE');
    try {
      for (const s of steps[v]) await db.execute(s);
      await db.execute(`PRAGMA user_version = ${v + 1}`);
      await db.execute('COMMIT');
    } catch (e) {
      await db.execute('ROLLBACK').catch(() => {});
      throw e;
    }
  }
}

export interface LessonPlace {
  lessonId: number;
  categoryId: number;
  /** The lesson's place in its category's list. */
  page: number;
  at: number;
  /** How far down the lesson was scrolled, 0 (top) to 1 (end). */
  scroll?: number;
}

/** Progress over one database; `now` is the clock (tests pass a fake one). */
export class ProgressStore {
  constructor(
    private readonly db: () => Promise<SqliteDatabase>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private readonly listeners = new Set<() => void>();

  /** Calls `fn` after every change; returns the unsubscriber. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The open file itself (export and import read and write it whole). */
  database(): Promise<SqliteDatabase> {
    return this.db();
  }

  /** After a change made past the store's own methods (an import). */
  changed() {
    for (const l of [...this.listeners]) l();
  }

  private today() {
    return dayOf(this.now());
  }

  async markRead(lessonId: number, categoryId: number): Promise<void> {
    const db = await this.db();
    await db.execute('INSERT OR IGNORE INTO lesson_read(lessonId, categoryId, at) VALUES (?, ?, ?)', [lessonId, categoryId, this.now()]);
    this.changed();
  }

  async readLessons(): Promise<Map<number, number>> {
    const rows = await (await this.db()).query('lesson_read');
    return new Map(rows.map((r) => [Number(r.lessonId), Number(r.categoryId)]));
  }

  async opened(place: Omit<LessonPlace, 'at' | 'scroll'>): Promise<void> {
    const db = await this.db();
    // Opening a lesson again keeps where it was scrolled to.
    await db.execute(
      'INSERT INTO lesson_opened(lessonId, categoryId, page, at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT(lessonId) DO UPDATE SET categoryId = excluded.categoryId, page = excluded.page, at = excluded.at',
      [place.lessonId, place.categoryId, place.page, this.now()],
    );
    this.changed();
  }

  /** Where the learner has scrolled to in an opened lesson; nobody is told (Continue reads it when tapped). */
  async scrolledTo(lessonId: number, share: number): Promise<void> {
    if (!Number.isFinite(share)) return;
    const db = await this.db();
    await db.execute('UPDATE lesson_opened SET scroll = ? WHERE lessonId = ?', [Math.min(1, Math.max(0, share)), lessonId]);
  }

  /** The lesson opened last, or null. */
  async lastOpened(): Promise<LessonPlace | null> {
    const rows = await (await this.db()).query('lesson_opened');
    let best: LessonPlace | null = null;
    for (const r of rows) {
      const p = {
        lessonId: Number(r.lessonId),
        categoryId: Number(r.categoryId),
        page: Number(r.page),
        at: Number(r.at),
        scroll: Number(r.scroll ?? 0) || 0,
      };
      if (!best || p.at >= best.at) best = p;
    }
    return best;
  }

  async markSolved(lessonId: number): Promise<void> {
    const db = await this.db();
    await db.execute('INSERT OR IGNORE INTO exercise_solved(lessonId, at) VALUES (?, ?)', [lessonId, this.now()]);
    this.changed();
  }

  async solvedLessons(): Promise<Set<number>> {
    const rows = await (await this.db()).query('exercise_solved');
    return new Set(rows.map((r) => Number(r.lessonId)));
  }

  /** The learner's code for an exercise; null for the starter code. */
  async code(lessonId: number): Promise<string | null> {
    const rows = await (await this.db()).query('exercise_code', { where: 'lessonId = ?', whereArgs: [lessonId] });
    return rows.length ? String(rows[0].code) : null;
  }

  async saveCode(lessonId: number, code: string | null): Promise<void> {
    const db = await this.db();
    if (code === null) await db.delete('exercise_code', { where: 'lessonId = ?', whereArgs: [lessonId] });
    else await db.insert('exercise_code', { lessonId, code, at: this.now() }, { conflictAlgorithm: 'replace' });
    this.changed();
  }

  async quizBests(): Promise<Map<string, QuizBest>> {
    const rows = await (await this.db()).query('quiz_best');
    return new Map(
      rows.map((r) => [String(r.quiz), { quiz: String(r.quiz), score: Number(r.score), total: Number(r.total), at: Number(r.at) }]),
    );
  }

  /** An answer in a quiz: a wrong one is kept for review, due today. */
  async quizAnswered(quiz: string, question: number, right: boolean): Promise<void> {
    if (!right) await this.putReview(afterWrong(quiz, question, this.today(), false));
    this.changed();
  }

  /** A finished quiz: its score against the best. */
  async quizFinished(quiz: string, score: number, total: number): Promise<void> {
    const db = await this.db();
    const old = (await this.quizBests()).get(quiz) ?? null;
    const best = betterBest(old, { quiz, score, total, at: this.now() });
    if (best !== old) await db.insert('quiz_best', { ...best }, { conflictAlgorithm: 'replace' });
    this.changed();
  }

  private async putReview(item: ReviewItem) {
    await (await this.db()).insert('review', { ...item }, { conflictAlgorithm: 'replace' });
  }

  async reviewItems(): Promise<ReviewItem[]> {
    const rows = await (await this.db()).query('review');
    return rows
      .map((r) => ({ quiz: String(r.quiz), question: Number(r.question), due: Number(r.due), step: Number(r.step) }))
      .sort((a, b) => a.due - b.due || a.quiz.localeCompare(b.quiz) || a.question - b.question);
  }

  async dueReview(): Promise<ReviewItem[]> {
    const today = this.today();
    return (await this.reviewItems()).filter((i) => isDue(i, today));
  }

  /** One answer given in review. */
  async reviewAnswered(item: Pick<ReviewItem, 'quiz' | 'question'>, right: boolean): Promise<void> {
    const db = await this.db();
    const today = this.today();
    const found = (await this.reviewItems()).find((i) => i.quiz === item.quiz && i.question === item.question);
    if (!found) return;
    const next = right ? afterRightInReview(found, today) : afterWrong(item.quiz, item.question, today, true);
    if (next) await this.putReview(next);
    else await db.delete('review', { where: 'quiz = ? AND question = ?', whereArgs: [item.quiz, item.question] });
    this.changed();
  }
}

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : folder + '/' + name;
}

/** Opens (creating or migrating) the progress file through the app's SQLite layer. */
export async function openProgress(layer: SqliteLayer): Promise<SqliteDatabase> {
  const path = joinPath(await layer.getDatabasesPath(), progressFileName());
  const db = await layer.openDatabase(path, {
    version: 1,
    onCreate: async (d) => {
      for (const s of migrations[0]) await d.execute(s);
    },
  });
  await migrate(db);
  return db;
}

let shared: Promise<SqliteDatabase> | null = null;
let store: ProgressStore | null = null;

/** The app's progress, opened on first use; a failed open is tried again next time. */
export function progress(): ProgressStore {
  return (store ??= new ProgressStore(() => {
    if (!shared) {
      const p = openProgress(sqliteLayer());
      shared = p;
      p.catch(() => {
        if (shared === p) shared = null;
      });
    }
    return shared;
  }));
}

/** Tests start a new "app run" over another layer. */
export function resetProgress(): void {
  shared = null;
  store = null;
}
