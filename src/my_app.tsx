/*
 * Draws the app's main frame: an app bar, a scrolling body, a bottom bar, a slide-in drawer and a
 * rating dialog. One state object holds what the frame shows, and its methods load stored settings
 * and package data, switch the theme, and open store or share targets. Theme changes go both into
 * that state and into the shared theme object, which reports back to each subscribed frame. Other
 * modules supply the body, the bottom bar, extra drawer rows and the app bar button through setter
 * functions. These keep render callbacks at module level, and the frame calls them whenever it
 * renders.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  mdiStar, mdiBookMultiple, mdiChat, mdiThumbUp, mdiWeb, mdiShareVariant, mdiWhiteBalanceSunny, mdiWeatherNight,
} from '@mdi/js';
import { URLs, storeDetailsUrl } from './URLs';
import { CurvePainter } from './curve_bg';
import { ScreenState, useScreenState } from './state/screen_state';
import { platform, _launchURL, type PreferencesPort } from './platform';
import { RatePrompt, type RateChoice } from './platform/rate_prompt';
import { appTheme } from './theme';
import { Icon } from './ui/icon';
import { HomeItem } from './drawer_items';
import styles from './my_app.module.css';

/**
 * Light theme and a closed drawer and dialog are the starting values, so the frame can draw before
 * the asynchronous loads have finished.
 */
export class MyAppState extends ScreenState<object> {
  isDark = false;
  preferences: PreferencesPort | null = null;
  packageName = '';
  version = '';
  drawerOpen = false;
  ratePrompt: RatePrompt | null = null;
  rateDialogOpen = false;
  /**
   * Stays null until initState subscribes, which is why dispose calls it with optional chaining.
   */
  private unsubscribe: (() => void) | null = null;

  initState() {
    // Another main frame may flip the theme; every frame shows the same one.
    this.unsubscribe = appTheme.subscribe((isDark) => this.setState(() => (this.isDark = isDark)));
    // Neither load is awaited: preferences and package data arrive independently, and methods that
    // need the package name go through installedPackage instead of relying on this call having
    // finished.
    void this.setPreferences();
    void this.getPackageInfo();
  }

  /**
   * Drops the theme subscription before the base class cleans up, so later theme changes no longer
   * call setState on this object.
   */
  dispose() {
    this.unsubscribe?.();
    super.dispose();
  }

  async setPreferences() {
    this.preferences = platform().preferences;
    // The presence of the key is the setting: stored means dark, absent means light. The value
    // under it is not read here, so writing a 0 would still give dark.
    const isDark = await this.preferences.containsKey('isDark');
    this.setState(() => (this.isDark = isDark));
    appTheme.set(isDark);
  }

  /**
   * Flips the theme according to what is stored, not according to the isDark field. With the key
   * present it is removed and the frame turns light; on the next call the key is absent, so it is
   * written and the frame turns dark.
   */
  async setDarkOrLightMode() {
    const prefs = (this.preferences = platform().preferences);
    if (await prefs.containsKey('isDark')) {
      void prefs.remove('isDark');
      this.setState(() => (this.isDark = false));
      appTheme.set(false);
    } else {
      // The write is awaited, so the dark theme appears only once the preference has been stored;
      // if the write rejects, the theme stays as it was.
      await prefs.setInt('isDark', 1);
      this.setState(() => (this.isDark = true));
      appTheme.set(true);
    }
  }

  async getPackageInfo() {
    const info = await platform().packageInfo.fromPlatform();
    this.packageName = info.packageName;
    this.version = info.version;
  }

  /** Runs after the first frame: counts the launch and opens the prompt when its conditions hold. */
  async rateAppPopUp() {
    const prompt = new RatePrompt(platform().preferences);
    // init has to finish before shouldOpenDialog is read, and the prompt is put in the field only
    // afterwards, so onRateChoice works with an initialised one.
    await prompt.init();
    this.ratePrompt = prompt;
    if (prompt.shouldOpenDialog) this.setState(() => (this.rateDialogOpen = true));
  }

  async onRateChoice(choice: RateChoice) {
    const prompt = this.ratePrompt;
    if (!prompt) return;
    // The choice is handed to the prompt before the dialog closes. All three answers take this
    // path, but only RATE goes on to open the store page.
    await prompt.choose(choice);
    this.setState(() => (this.rateDialogOpen = false));
    if (choice === 'RATE') await _launchURL(storeDetailsUrl(await this.installedPackage()));
  }

  /**
   * Gives the package name for store links, fetching it first if it isn't there yet. A tap on a
   * drawer row before the initial load is done therefore still waits for a name to build the link
   * from.
   */
  async installedPackage(): Promise<string> {
    if (!this.packageName) await this.getPackageInfo();
    return this.packageName;
  }

  openDrawer(open: boolean) {
    this.setState(() => (this.drawerOpen = open));
  }

  async shareApp() {
    const text = 'I saw this learning app on PlayStore and thought of you ' + storeDetailsUrl(await this.installedPackage());
    // A rejected share call ends as a log line here, so callers that start shareApp without
    // awaiting it get no rejection from the share itself.
    try {
      await platform().share.share(text);
    } catch (e) {
      console.log('Share failed: ' + String(e));
    }
  }
}

/** Room for the banner; the ads module fills it. */
let bottomBar: () => ReactNode = () => null;
/**
 * Replaces the earlier callback instead of adding to it. Setting one does not redraw a frame that
 * is already showing; the new callback is used from the next render on.
 */
export function setMainFrameBottomBar(render: () => ReactNode) {
  bottomBar = render;
}
/** The body under the band; the home screen fills it. */
let body: (isDark: boolean) => ReactNode = () => null;
/**
 * The callback receives the current isDark on each render, so the body can follow the theme
 * without subscribing to it.
 */
export function setMainFrameBody(render: (isDark: boolean) => ReactNode) {
  body = render;
}
/** Drawer rows that open screens of their own, inserted after "Home". */
let extraDrawerItems: () => ReactNode = () => null;
export function setDrawerItems(render: () => ReactNode) {
  extraDrawerItems = render;
}
/** The app bar's trailing button. */
let appBarAction: () => ReactNode = () => null;
export function setAppBarAction(render: () => ReactNode) {
  appBarAction = render;
}

/**
 * Connects the state object to the page. The slot callbacks are called as plain functions during
 * render, not mounted as components, so a hook used directly inside one would count as a hook of
 * MyApp.
 */
export function MyApp() {
  const state = useScreenState(() => new MyAppState({}));
  const [firstFrame, setFirstFrame] = useState(false);
  useEffect(() => {
    // The callback fires before a coming repaint and sets firstFrame, which lets the effect below
    // start the rating check after the initial render. Cancelling on unmount keeps a late callback
    // from setting state.
    const raf = requestAnimationFrame(() => setFirstFrame(true));
    return () => cancelAnimationFrame(raf);
  }, []);
  useEffect(() => {
    if (firstFrame) void state.rateAppPopUp();
  }, [firstFrame, state]);

  const s = URLs.subject;
  return (
    <div className={`screen ${styles.frame}`} data-testid="main-frame" data-dark={state.isDark ? 'true' : 'false'}>
      <header className={styles.appBar}>
        <button type="button" className={styles.menuButton} aria-label="Open menu" onClick={() => state.openDrawer(true)}>
          <img src="assets/menu.png" alt="" width={22} />
        </button>
        <div className={styles.trailing}>{appBarAction()}</div>
      </header>
      <main className="screen-scroll">
        <CurvePainter height={100} />
        {body(state.isDark)}
      </main>
      <footer className={styles.bottomBar}>{bottomBar()}</footer>
      <Drawer state={state} open={state.drawerOpen}>
        <div className={styles.drawerHeader}>
          <CurvePainter height={250}>
            <div className={styles.drawerHeaderInner}>
              <img className={styles.drawerLogo} src={s.imagesFolder + s.logoImage} alt="" />
              <div className={styles.drawerTitle}>{s.appTitle}</div>
              <div className={styles.drawerVersion}>{'v ' + state.version}</div>
            </div>
          </CurvePainter>
        </div>
        <HomeItem />
        {extraDrawerItems()}
        <Divider />
        <div className={styles.sectionTitle}>More</div>
        <Divider />
        <DrawerRow icon={mdiStar} title="Rate app" onTap={async () => void _launchURL(storeDetailsUrl(await state.installedPackage()))} />
        <DrawerRow icon={mdiBookMultiple} title="More apps" onTap={() => void _launchURL(URLs.storeDeveloperUrl)} />
        <DrawerRow
          icon={mdiChat}
          iconColor="#FF9800"
          title="How can We Improve?"
          subtitle="Tell us how can we improve this app?"
          subtitleSize={11}
          onTap={() => void _launchURL('mailto:' + URLs.feedbackEmail + '?subject=Please improve following things in ' + s.appTitle + ' app.')}
        />
        <DrawerRow icon={mdiThumbUp} title="Like us" onTap={() => void _launchURL(URLs.socialPageUrl)} />
        <DrawerRow icon={mdiWeb} title="Oradel Academy" subtitle="Subscribe us on YT" onTap={() => void _launchURL(URLs.videoChannelUrl)} />
        <DrawerRow icon={mdiShareVariant} title="Share app" subtitle="Tell to your friends about this app" onTap={() => void state.shareApp()} />
        <Divider />
        <div className={styles.sectionTitle}>Settings</div>
        <Divider />
        <label className={styles.row} data-testid="theme-row">
          <Icon path={state.isDark ? mdiWhiteBalanceSunny : mdiWeatherNight} color="var(--icon-grey)" />
          <span className={styles.rowTexts}>
            <span className={styles.rowTitle}>{state.isDark ? 'Light Mode' : 'Dark Mode'}</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={state.isDark}
            onChange={() => void state.setDarkOrLightMode()}
            aria-label={state.isDark ? 'Light Mode' : 'Dark Mode'}
          />
        </label>
        <div style={{ height: 100 }} />
      </Drawer>
      {state.rateDialogOpen ? <RateDialog onChoice={(c) => void state.onRateChoice(c)} onDismiss={() => state.setState(() => (state.rateDialogOpen = false))} /> : null}
    </div>
  );
}

/**
 * Children stay mounted while the drawer is closed; only the class changes. inert and aria-hidden
 * then keep the hidden rows out of reach of the keyboard, pointer and screen readers. A tap on the
 * scrim closes the drawer through the state.
 */
function Drawer({ state, open, children }: { state: MyAppState; open: boolean; children: ReactNode }) {
  return (
    <div className={open ? `${styles.drawerLayer} ${styles.drawerOpen}` : styles.drawerLayer} aria-hidden={!open} inert={!open}>
      <div className={styles.scrim} onClick={() => state.openDrawer(false)} data-testid="drawer-scrim" />
      <nav className={`${styles.drawer} card`} aria-label="Main menu" data-testid="drawer">
        {children}
      </nav>
    </div>
  );
}

/**
 * One tappable drawer row. A leading node takes precedence over icon, and with neither the row
 * starts with its text. iconColor applies only to icon, and subtitleSize matters only when there
 * is a subtitle.
 */
export function DrawerRow({
  icon, iconColor = 'var(--icon-grey)', leading, title, subtitle, subtitleSize = 12, onTap,
}: { icon?: string; iconColor?: string; leading?: ReactNode; title: string; subtitle?: string; subtitleSize?: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {leading ?? (icon ? <Icon path={icon} color={iconColor} /> : null)}
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle ? <span className={styles.rowSubtitle} style={{ fontSize: subtitleSize }}>{subtitle}</span> : null}
      </span>
    </button>
  );
}

function Divider() {
  return <div className={styles.divider} role="separator" />;
}

/**
 * The button labels double as the RateChoice values passed to onChoice, so rewording a label
 * changes the value as well. Clicks inside the card stop there; otherwise they would bubble to the
 * layer and dismiss the dialog. A click on the layer only calls onDismiss and reports no choice.
 */
function RateDialog({ onChoice, onDismiss }: { onChoice: (c: RateChoice) => void; onDismiss: () => void }) {
  return (
    <div className={styles.dialogLayer} onClick={onDismiss}>
      <div className={`${styles.dialog} card`} role="dialog" aria-modal="true" aria-labelledby="rate-title" onClick={(e) => e.stopPropagation()}>
        <h2 id="rate-title" className={styles.dialogTitle}>Rate Us</h2>
        <p className={styles.dialogText}>If you like our App, Then take a little bit of your time to leave a rating.</p>
        <div className={styles.dialogButtons}>
          {(['RATE', 'MAYBE LATER', 'NO THANKS'] as const).map((c) => (
            <button key={c} type="button" className={styles.dialogButton} onClick={() => onChoice(c)}>
              {c}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
