import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import './shell/fonts';
import './shell/app.css';
import { main } from './shell/startup';
import { platform, preparePlatform } from './platform';
import { appNavigator } from './navigation/navigator';
import { applySubjectColors, readStoredTheme } from './shell/theme';
import { holdSplash } from './shell/splash';
import { MyApp } from './shell/my_app';
import { AppRoot } from './app/compose';
import { reportCaughtError } from './navigation/screen_boundary';

applySubjectColors();

void preparePlatform().then(() =>
  main({
    platform: platform(),
    installRoot: () => {
      const root = document.getElementById('root')!;
      holdSplash(root);
      // The main frame is the root screen from the start, built under the splash while it shows, in the
      // stored theme; as a transition, its building yields to the splash's frames instead of blocking them.
      appNavigator.setRoot(<MyApp />);
      const view = createRoot(root, { onCaughtError: reportCaughtError });
      void readStoredTheme(platform().preferences).finally(() => startTransition(() => view.render(<AppRoot />)));
    },
    // The database module and its engine load beside the first screen, never in its way.
    // Once open, the bookmarks are matched to this build's lessons (only after an update is there work).
    loadDatabase: () =>
      import('./model/database').then(async (m) => {
        await m.loadDatabase();
        void m.migrateBookmarksOnce();
      }),
  }),
);
