/*
 * Gives the bookmarks screen two entrances, a drawer row and an app-bar button, which share one
 * icon and both leave the opening to `openBookmarks`.
 */
import { mdiBookmarkMultiple } from '@mdi/js';
import { openBookmarks } from '../navigation/routes';
import { AppBarButton } from '../ui/app_bar_button';
import { Icon } from '../ui/icon';
import { DrawerRow } from '../shell/drawer_row';
import type { DrawerEntry } from '../shell/my_app';

/** Drawer row to the bookmarks screen. */
export function BookmarksItem() {
  return <DrawerRow icon={mdiBookmarkMultiple} title="Bookmarks" onTap={() => void openBookmarks()} />;
}

/**
 * `view` is a function, so the row's element is made when it is called and not when this module
 * loads.
 */
export const bookmarksEntry: DrawerEntry = { key: 'bookmarks', view: () => <BookmarksItem /> };

/** The main frame's app-bar button to the bookmarks screen. */
export function BookmarkIconButton() {
  return (
    <AppBarButton label="Bookmarks" onTap={() => void openBookmarks()}>
      <Icon path={mdiBookmarkMultiple} color="#fff" size={22} />
    </AppBarButton>
  );
}
