// @vitest-environment jsdom
import { act, Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { mainFrameParts } from './compose';
import { MyAppState } from '../shell/my_app';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the main frame parts', () => {
  it('hold the drawer entries in their order, from "Home" to the theme row', () => {
    // The platform is set before the frame is built and the entries are drawn, so they run against
    // the fake.
    setPlatform(createFakePlatform().platform);
    // The drawer entries take the frame as an argument, so a state object built directly is enough
    // and the whole shell need not be mounted.
    const frame = new MyAppState({});
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(
        <>
          {mainFrameParts.drawer.map((e) => (
            <Fragment key={e.key}>
              <div>{e.view(frame)}</div>
            </Fragment>
          ))}
        </>,
      ),
    );
    // Each entry has its own div, so one child is one row. A separator becomes '—'; other rows
    // give their joined text, so a title and its subtitle run together without a space, as in
    // 'Share appTell to your friends about this app'. The rows are read before the unmount empties
    // the container.
    const rows = [...container.children].map((row) => (row.querySelector('hr, [role="separator"]') ? '—' : row.textContent));
    act(() => root.unmount());
    // The header above them is drawn by the frame itself; "My progress" follows the bookmarks, and the
    // Settings area ends with the offline rows (a test has no service worker and no storage manager).
    expect(rows).toEqual([
      'Home',
      'Bookmarks',
      'My progress',
      'About Me',
      'Privacy Policy',
      '—',
      'More',
      '—',
      'Learning & Wallpapers appsFeatured Educational and Wallpapers apps By Kestrin Studio',
      'Rate app',
      'More apps',
      'How can We Improve?Tell us how can we improve this app?',
      'Like us',
      'Oradel AcademySubscribe us on YT',
      'Share appTell to your friends about this app',
      '—',
      'Settings',
      '—',
      'Dark Mode',
      'Python offlineAvailable once the app works offline',
      'StorageThis browser does not say if it keeps it',
    ]);
  });
});
