/*
 * Supplies the app's own drawer entries as pairs of a key and a view. A view runs when a main
 * frame draws its drawer and is handed that frame's state, so the theme, rating and sharing rows
 * act on the frame they sit in. The other rows ignore it: they open a configured address through
 * _launchURL or push a new main frame. Taps start their async work without waiting for it, so a
 * row shows neither progress nor failure.
 */
import {
  mdiBookMultiple,
  mdiChat,
  mdiHome,
  mdiShareVariant,
  mdiStar,
  mdiThumbUp,
  mdiWeatherNight,
  mdiWeb,
  mdiWhiteBalanceSunny,
} from '@mdi/js';
import { URLs, storeDetailsUrl } from '../config/URLs';
import { appNavigator } from '../navigation/navigator';
import { _launchURL } from '../platform';
import { Icon } from '../ui/icon';
import { DrawerDivider, DrawerRow, DrawerSectionTitle } from './drawer_row';
import { MyApp, type DrawerEntry, type MyAppState } from './my_app';
import styles from './my_app.module.css';

/** "Home" pushes a fresh main frame over the current one. */
export function HomeItem() {
  return <DrawerRow icon={mdiHome} title="Home" onTap={() => void appNavigator.push(<MyApp />)} />;
}

/**
 * The icon and label name the mode a tap leads to, while the switch shows the current one: with
 * isDark true it is checked and reads "Light Mode". The input is controlled, so it moves only when
 * the frame's isDark changes, after the preference has been looked up.
 */
function ThemeRow({ frame }: { frame: MyAppState }) {
  const label = frame.isDark ? 'Light Mode' : 'Dark Mode';
  return (
    <label className={styles.row} data-testid="theme-row">
      <Icon path={frame.isDark ? mdiWhiteBalanceSunny : mdiWeatherNight} color="var(--icon-grey)" />
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{label}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={frame.isDark}
        onChange={() => void frame.setDarkOrLightMode()}
        aria-label={label}
      />
    </label>
  );
}

const s = URLs.subject;

/** The drawer's own entries, for the composition root to place among the features' rows. */
export const shellDrawer = {
  home: { key: 'home', view: () => <HomeItem /> },
  // A divider has no text to make a key from, so the caller passes one that no other entry in the
  // drawer uses.
  divider: (key: string): DrawerEntry => ({ key, view: () => <DrawerDivider /> }),
  // The key comes from the title: "Settings" gives "section-Settings". Two sections with the same
  // title in one drawer would clash.
  section: (title: string): DrawerEntry => ({ key: 'section-' + title, view: () => <DrawerSectionTitle title={title} /> }),
  rateApp: {
    key: 'rate-app',
    // The store address is built at the tap, not at drawing, because the package name may still
    // have to be loaded.
    view: (frame) => (
      <DrawerRow icon={mdiStar} title="Rate app" onTap={async () => void _launchURL(storeDetailsUrl(await frame.installedPackage()))} />
    ),
  },
  moreAppsLink: {
    key: 'more-apps-link',
    view: () => <DrawerRow icon={mdiBookMultiple} title="More apps" onTap={() => void _launchURL(URLs.storeDeveloperUrl)} />,
  },
  improve: {
    key: 'improve',
    view: () => (
      <DrawerRow
        icon={mdiChat}
        iconColor="#FF9800"
        title="How can We Improve?"
        subtitle="Tell us how can we improve this app?"
        subtitleSize={11}
        onTap={() =>
          void _launchURL('mailto:' + URLs.feedbackEmail + '?subject=Please improve following things in ' + s.appTitle + ' app.')
        }
      />
    ),
  },
  likeUs: { key: 'like-us', view: () => <DrawerRow icon={mdiThumbUp} title="Like us" onTap={() => void _launchURL(URLs.socialPageUrl)} /> },
  academy: {
    key: 'academy',
    view: () => (
      <DrawerRow icon={mdiWeb} title="Oradel Academy" subtitle="Subscribe us on YT" onTap={() => void _launchURL(URLs.videoChannelUrl)} />
    ),
  },
  shareApp: {
    key: 'share-app',
    view: (frame) => (
      <DrawerRow
        icon={mdiShareVariant}
        title="Share app"
        subtitle="Tell to your friends about this app"
        onTap={() => void frame.shareApp()}
      />
    ),
  },
  theme: { key: 'theme', view: (frame) => <ThemeRow frame={frame} /> },
} satisfies Record<string, DrawerEntry | ((arg: string) => DrawerEntry)>;
