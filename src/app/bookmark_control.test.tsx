// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createInProcessSqliteLayer, freshSqlite } from '../model/sqlite/in_process';
import * as database from '../model/database';
import { AllPostsModel } from '../model/post_model';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { appNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { resetProgress } from '../progress/store';
import { routes } from './routes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let fake: ReturnType<typeof createFakePlatform>;

// The SQLite layer has to be in place before `loadDatabase` runs, and each test gets a fresh
// database, so no bookmark carries over.
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake.platform);
  database.useSqliteLayer(createInProcessSqliteLayer(await freshSqlite()));
  await database.loadDatabase();
  resetProgress();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom lays nothing out; the pager reads its width from here.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  cleanup();
  resetProgress();
  vi.restoreAllMocks();
});

/** Waits for the database work and the redraws a tap starts. */
async function settle() {
  // Each round lets one timer turn pass inside act, so a database answer can cause a redraw that
  // starts further work in the next round. The bound is a fixed 20 rounds, not a condition: a
  // longer chain of steps would need more.
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The ids are 701 and 702; the first is the one looked up in the database and the flag store
 * below.
 */
const lessons = [1, 2].map((n) => new AllPostsModel(700 + n, `Lesson ${n}`, `<p>body ${n}</p>`, ''));

describe('the reader built by the route table, its bookmark control tapped by role', () => {
  it('a tap adds the row and the flag and the control says so; the next tap removes both', async () => {
    const p = lessons[0];
    const args = {
      id: p.id,
      title: p.title,
      content: p.content,
      img: 'strings.png',
      categoryName: 'Strings',
      catID: 40,
      index: 0,
      posts: lessons,
    };
    // The route is called directly and awaited, giving the element that becomes the root before
    // the navigator is first drawn.
    const reader = await routes.lesson(args);
    act(() => appNavigator.setRoot(reader));
    render(<NavigatorView />);
    const user = userEvent.setup();
    await settle();
    // The control's accessible name changes with its state, so finding it by name is already part
    // of the check, and it is looked up again after each tap.
    const control = screen.getByRole('button', { name: 'Add bookmark' });
    expect(control.getAttribute('aria-pressed')).toBe('false');

    await user.click(control);
    await settle();
    expect(screen.getByRole('button', { name: 'Remove bookmark' }).getAttribute('aria-pressed')).toBe('true');
    // The lesson was built without a category name: the picture and 'Strings' in the saved row are
    // those of the route arguments.
    expect(await database.getBookmark()).toEqual([new AllPostsModel(701, 'Lesson 1', '<p>body 1</p>', 'strings.png', 'Strings')]);
    // A bookmark lives in two places, a database row and a flag in the platform's store. Both are
    // checked after each tap because they have to change together.
    expect(fake.store.has(database.bookmarkFlagKey(701))).toBe(true);
    expect(fake.toasts).toEqual(['Added to Bookmarks']);

    await user.click(screen.getByRole('button', { name: 'Remove bookmark' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Add bookmark' }).getAttribute('aria-pressed')).toBe('false');
    expect(await database.findBookmark(701)).toBe(false);
    expect(fake.store.has(database.bookmarkFlagKey(701))).toBe(false);
    // The fake keeps its toasts in order, so the list still holds the one from the first tap.
    expect(fake.toasts).toEqual(['Added to Bookmarks', 'Removed from Bookmarks']);
  });
});
