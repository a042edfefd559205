import type { ReactNode } from 'react';
import { MainFrameContext, type MainFrameParts } from '../shell/my_app';
import { shellDrawer as d } from '../shell/drawer_items';
import { BookmarkIconButton, bookmarksEntry } from '../bookmarks/drawer';
import { infoDrawer } from '../info/info_items';
import { myProgressEntry } from '../screens/my_progress/drawer';
import { installRoutes } from '../navigation/routes';
import { NavigatorView } from '../navigation/navigator_view';
import { HomePage } from '../screens/home';
import { BannerAd } from '../ads/banner';
import { SearchIconButton } from '../search/search_button';
import { faultPoint, loadEveryScreen, routes } from './routes';
import { whenANewVersionInstalls } from './updates';
import { offlineDrawer } from '../shell/offline_drawer';
import { startOffline } from '../offline/register';
import { learnerSavedSomething } from '../offline/storage';
import { whenProgressIsMade } from '../progress/hooks';
import { CategoryCardContext } from '../ui/category_section';
import { categoryCardParts } from './category_visit';
import { ExerciseSlot } from '../reading/exercise_slot';
import { drawExercise } from './exercises';

/** The one place where the features meet the main frame: its body, drawer, app bar and bottom bar. */
export const mainFrameParts: MainFrameParts = {
  body: (isDark) => faultPoint(<HomePage isDark={isDark} />),
  drawer: [
    d.home,
    bookmarksEntry,
    myProgressEntry,
    infoDrawer.aboutMe,
    infoDrawer.privacy,
    d.divider('divider-1'),
    d.section('More'),
    d.divider('divider-2'),
    infoDrawer.moreApps,
    d.rateApp,
    d.moreAppsLink,
    d.improve,
    d.likeUs,
    d.academy,
    d.shareApp,
    d.divider('divider-3'),
    d.section('Settings'),
    d.divider('divider-4'),
    d.theme,
    offlineDrawer.python,
    offlineDrawer.storage,
  ],
  appBarActions: [() => <SearchIconButton />, () => <BookmarkIconButton />],
  bottomBar: () => <BannerAd />,
};

installRoutes(routes);
whenANewVersionInstalls(() => void loadEveryScreen());
void startOffline();
// A solved exercise is worth keeping, as a bookmark is: the browser is asked to keep the storage.
whenProgressIsMade(learnerSavedSomething);

/** The root view: the navigation stack, with every main frame built from the parts above. */
export function AppRoot(): ReactNode {
  return (
    <MainFrameContext.Provider value={mainFrameParts}>
      {/* The reading kit draws code; a graded exercise in its place is the practice feature's view. */}
      <ExerciseSlot.Provider value={drawExercise}>
        <CategoryCardContext.Provider value={categoryCardParts}>
          <NavigatorView />
        </CategoryCardContext.Provider>
      </ExerciseSlot.Provider>
    </MainFrameContext.Provider>
  );
}
