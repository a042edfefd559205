/*
 * Builds the drawer rows that lead to the information pages and gathers them under fixed keys.
 * Tapping a row calls its opener from the navigation routes and ignores the result. The exported
 * table wraps each row in a view function, so a row is created only when the drawer asks for it.
 */
import { mdiAccount, mdiLock } from '@mdi/js';
import { openAboutMe, openMoreApps, openPrivacy } from '../navigation/routes';
import { DrawerRow } from '../shell/drawer_row';
import type { DrawerEntry } from '../shell/my_app';
import styles from './info_items.module.css';

export function AboutMeItem() {
  return <DrawerRow icon={mdiAccount} title="About Me" onTap={() => void openAboutMe()} />;
}

export function PrivacyItem() {
  return <DrawerRow icon={mdiLock} title="Privacy Policy" onTap={() => void openPrivacy()} />;
}

/**
 * Passes a picture as leading where the other rows pass an icon path, and adds a subtitle in a
 * smaller size.
 */
export function MoreAppsItem() {
  return (
    <DrawerRow
      leading={<img className={styles.appsIcon} src="assets/apps.png" alt="" width={32} height={32} />}
      title="Learning & Wallpapers apps"
      subtitle="Featured Educational and Wallpapers apps By Kestrin Studio"
      subtitleSize={11}
      onTap={() => void openMoreApps()}
    />
  );
}

/** The info pages' drawer rows, for the composition root to place. */
export const infoDrawer = {
  aboutMe: { key: 'about-me', view: () => <AboutMeItem /> },
  privacy: { key: 'privacy', view: () => <PrivacyItem /> },
  moreApps: { key: 'more-apps', view: () => <MoreAppsItem /> },
} satisfies Record<string, DrawerEntry>;
