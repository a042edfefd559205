/*
 * Connects the reading screens to the rest of the app as a side effect of being imported. It
 * registers how to build the lesson reader, the program viewer, the drawer row and the app-bar
 * button, so the modules holding those slots need not import these screens.
 */
import { mdiBookmarkMultiple } from '@mdi/js';
import { navigator } from './navigation/navigator';
import { DrawerRow, setAppBarAction, setDrawerItems } from './my_app';
import { setLessonReader, setProgramViewer } from './screens/openers';
import { SinglePostApp } from './content_page/single_post';
import { SingleProgramApp } from './content_page/single_program';
import { Bookmark } from './screens/bookmarks/bookmark';
import { Icon } from './ui/icon';
import styles from './reading.module.css';

// The setters receive functions, so no element is created until a caller asks for one.
setLessonReader((a) => <SinglePostApp {...a} />);
setProgramViewer((a) => <SingleProgramApp {...a} />);

/** Drawer row to the bookmarks screen. */
export function BookmarksItem() {
  return <DrawerRow icon={mdiBookmarkMultiple} title="Bookmarks" onTap={() => void navigator.push(<Bookmark />)} />;
}

/** The main frame's app-bar button to the bookmarks screen. */
export function BookmarkIconButton() {
  return (
    <button type="button" className={styles.appBarButton} aria-label="Bookmarks" onClick={() => void navigator.push(<Bookmark />)}>
      <Icon path={mdiBookmarkMultiple} color="#fff" size={22} />
    </button>
  );
}

setDrawerItems(() => <BookmarksItem />);
setAppBarAction(() => <BookmarkIconButton />);
