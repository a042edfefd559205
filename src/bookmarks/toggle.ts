import { URLs, argbToCss } from '../config/URLs';
import { platform, type PreferencesPort } from '../platform';
import type { AllPostsModel } from '../model/post_model';
import * as database from '../model/database';
import { isDatabaseBusy } from '../model/sqlite/client';
import { nextFrameThenTask } from '../ui/frame';
import { learnerSavedSomething } from '../offline/storage';

/** What the bookmark toggle needs of the database; a bookmark is keyed by its lesson's id. */
export interface BookmarkStore {
  findBookmark(id: number): Promise<boolean>;
  insertBookmark(post: AllPostsModel): Promise<void>;
  deleteBookmark(id: number): Promise<void>;
}

/** Applies a change to what the control shows and redraws it (a screen's `setState`). */
export type ShowChange = (change: () => void) => void;

export const BOOKMARKS_BUSY = 'Your bookmarks are open in another tab of the app';

const flagOf = database.bookmarkFlagKey;
/** The flag follows the row when the lesson is next shown; a write that fails only needs its line. */
const flagNotStored = (e: unknown) => console.log('Could not store the bookmark flag: ' + String(e));
const toastStyle = { background: argbToCss(URLs.subject.primaryColor, 0.9), color: '#fff' };

/**
 * The state of a reader's bookmark control: whether the lesson on screen is bookmarked, kept in the
 * database row (the truth) and in a preference flag (shown first), and the toggle between the two.
 */
export class BookmarkToggle {
  isBookmarked = false;
  private prefs: PreferencesPort | null = null;
  private toggling: Promise<void> = Promise.resolve();
  /** Taps not yet carried out, by lesson: while a lesson has any, its control shows what the last one asked for. */
  private taps = new Map<number, number>();
  private tapsOn = (id: number) => this.taps.get(id) ?? 0;

  constructor(
    /** The lesson on screen. */
    private id: number,
    private update: ShowChange,
    private db: BookmarkStore = database,
  ) {}

  /**
   * Shows the flag of lesson `id`, now on screen, at once, then makes it agree with the database, whose row
   * is the truth: a crash can lose the flag's last write, never the row's.
   */
  async show(id: number = this.id) {
    this.id = id;
    const prefs = (this.prefs ??= platform().preferences);
    const has = await prefs.containsKey(flagOf(id));
    // A late answer for a lesson no longer on screen is dropped; a tap still running shows what it asked for.
    if (id === this.id && !this.tapsOn(id)) this.update(() => (this.isBookmarked = has));
    await this.queue(() => this.reconcile(id));
  }

  private async reconcile(id: number) {
    const prefs = (this.prefs ??= platform().preferences);
    let row: boolean;
    try {
      row = await this.db.findBookmark(id);
    } catch {
      // Without the database the flag is all there is to show.
      return;
    }
    const flag = await prefs.containsKey(flagOf(id));
    if (row && !flag) await prefs.setBool(flagOf(id), true);
    if (!row && flag) await prefs.remove(flagOf(id));
    if (id === this.id && !this.tapsOn(id)) this.update(() => (this.isBookmarked = row));
  }

  /** Database work of the control runs one job after another: toggles and the checks of the lessons shown. */
  private queue(job: () => Promise<void>): Promise<void> {
    const run = this.toggling.then(job);
    this.toggling = run.catch((e: unknown) => {
      console.log('Bookmark toggle failed: ' + (e instanceof Error ? e.message : String(e)));
      if (isDatabaseBusy(e)) platform().toast.show(BOOKMARKS_BUSY, toastStyle);
    });
    return this.toggling;
  }

  /**
   * A tap on the control with `record` (the lesson on screen) asks for the opposite of what the control
   * showed; the database row decides whether anything must be written for it.
   */
  tap(record: AllPostsModel): Promise<void> {
    const add = !this.isBookmarked;
    // The control answers the tap at once; the row decides what it shows once the tap has been carried out.
    const { id } = record;
    this.taps.set(id, this.tapsOn(id) + 1);
    this.update(() => (this.isBookmarked = add));
    let failed = false;
    return this.queue(async () => {
      try {
        // The new icon is drawn before the database work (and the toast) take the thread.
        await new Promise<void>((resolve) => nextFrameThenTask(resolve));
        await this.toggle(record, add);
      } catch (e) {
        failed = true;
        throw e;
      } finally {
        const left = this.tapsOn(id) - 1;
        if (left) this.taps.set(id, left);
        else this.taps.delete(id);
        // What the control showed did not happen: it shows the stored state again.
        if (failed && !left && id === this.id) void this.show();
      }
    });
  }

  private async toggle(record: AllPostsModel, add: boolean) {
    const prefs = (this.prefs ??= platform().preferences);
    const { toast } = platform();
    const inDatabase = await this.db.findBookmark(record.id);
    const flag = flagOf(record.id);
    if (add) {
      prefs.setBool(flag, true).catch(flagNotStored);
      if (!inDatabase) {
        try {
          await this.db.insertBookmark(record);
        } catch (e) {
          // Without a row the flag must not claim a bookmark.
          await prefs.remove(flag);
          this.settle(record.id, false);
          throw e;
        }
      }
      toast.show('Added to Bookmarks', toastStyle);
      this.settle(record.id, true);
      learnerSavedSomething();
    } else {
      if (inDatabase) await this.db.deleteBookmark(record.id);
      this.settle(record.id, false);
      prefs.remove(flag).catch(flagNotStored);
      toast.show('Removed from Bookmarks', toastStyle);
    }
  }

  /** Shows the outcome when the toggled lesson is still on screen; otherwise re-reads the flag of the one that is. */
  private settle(id: number, bookmarked: boolean) {
    // A later tap on the same lesson still waiting settles the control itself.
    if (this.tapsOn(id) > 1) return;
    if (id === this.id) this.update(() => (this.isBookmarked = bookmarked));
    else void this.show();
  }
}

/** The control's state for a reader opened on lesson `id`, as the route table hands it to the reader. */
export const bookmarkToggle = (id: number, update: ShowChange) => new BookmarkToggle(id, update);
