/*
 * Draws the main frame and holds the state behind it. What fills the frame comes from
 * MainFrameContext, and the drawer's entries get the state object back so that their rows can call
 * it. The stored theme goes from the preferences into this frame's isDark and on to appTheme,
 * which other frames subscribe to. The rating prompt is started after the first frame, and its
 * answer may lead on to the store page.
 */
import { Fragment, createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { URLs, storeDetailsUrl } from '../config/URLs';
import { CurvePainter } from '../ui/curve_bg';
import { ScreenState, useScreenState } from '../state/screen_state';
import { platform, _launchURL, type PreferencesPort } from '../platform';
import { RatePrompt, type RateChoice } from '../platform/rate_prompt';
import { appTheme } from './theme';
import { ReloadBoundary } from '../navigation/screen_boundary';
import { smallPicture } from '../ui/picture';
import { Drawer, DrawerState } from './drawer';
import { RateDialog } from './rate_dialog';
import styles from './my_app.module.css';

export class MyAppState extends ScreenState<object> {
  /** Read during the splash, so the first frame already has the stored theme. */
  isDark = appTheme.isDark;
  preferences: PreferencesPort | null = null;
  /**
   * Empty means not loaded yet; installedPackage relies on that.
   */
  packageName = '';
  version = '';
  ratePrompt: RatePrompt | null = null;
  rateDialogOpen = false;
  private unsubscribe: (() => void) | null = null;

  initState() {
    // Another main frame may flip the theme; every frame shows the same one.
    this.unsubscribe = appTheme.subscribe((isDark) => this.setState(() => (this.isDark = isDark)));
    // Neither load is waited for: until they finish, the frame has the theme taken from appTheme
    // and an empty version.
    void this.setPreferences();
    void this.getPackageInfo();
  }

  dispose() {
    // Dropped before the base class is disposed, so that a later theme change does not call
    // setState on a frame that is gone.
    this.unsubscribe?.();
    super.dispose();
  }

  /**
   * The presence of the key is the whole setting: a stored 0 still means dark, and no key means
   * light. The result goes to this frame first, then to appTheme for the others.
   */
  async setPreferences() {
    this.preferences = platform().preferences;
    const isDark = await this.preferences.containsKey('isDark');
    this.setState(() => (this.isDark = isDark));
    appTheme.set(isDark);
  }

  async setDarkOrLightMode() {
    const prefs = (this.preferences = platform().preferences);
    // The stored key decides the direction, not the isDark on screen. With the key present it is
    // removed and the theme turns light; without it, 1 is written and the theme turns dark.
    if (await prefs.containsKey('isDark')) {
      // Not awaited, so the screen turns light without waiting for storage. A failed removal is
      // only logged; if the key is still there, the next start is dark again.
      prefs.remove('isDark').catch((e: unknown) => console.log('Could not store the theme: ' + String(e)));
      this.setState(() => (this.isDark = false));
      appTheme.set(false);
    } else {
      // Awaited, unlike the removal: if the write is rejected, the lines below do not run and the
      // theme stays as it was.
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
    await prompt.init();
    // Kept before the dialog can open, since onRateChoice does nothing without it.
    this.ratePrompt = prompt;
    if (prompt.shouldOpenDialog) this.setState(() => (this.rateDialogOpen = true));
  }

  /**
   * The prompt takes in the choice before the dialog closes, and only "RATE" goes on to the store
   * page. Dismissing the dialog does not pass through here: it closes it without telling the
   * prompt of a choice.
   */
  async onRateChoice(choice: RateChoice) {
    const prompt = this.ratePrompt;
    if (!prompt) return;
    await prompt.choose(choice);
    this.setState(() => (this.rateDialogOpen = false));
    if (choice === 'RATE') await _launchURL(storeDetailsUrl(await this.installedPackage()));
  }

  /**
   * A tap can come before the load begun in initState has finished, so an empty name is fetched
   * here. Once the name is known, it is returned without asking the platform again.
   */
  async installedPackage(): Promise<string> {
    if (!this.packageName) await this.getPackageInfo();
    return this.packageName;
  }

  async shareApp() {
    const text = 'I saw this learning app on PlayStore and thought of you ' + storeDetailsUrl(await this.installedPackage());
    // A rejected share is logged and goes no further, as the drawer row that calls this does not
    // wait for the result.
    try {
      await platform().share.share(text);
    } catch (e) {
      console.log('Share failed: ' + String(e));
    }
  }
}

/** What the composition root plugs into every main frame. */
export interface MainFrameParts {
  /** The body under the band (the home screen). */
  body: (isDark: boolean) => ReactNode;
  /** The drawer's entries, top to bottom, after its header. */
  drawer: readonly DrawerEntry[];
  /** The app bar's trailing buttons, left to right. */
  appBarActions: readonly (() => ReactNode)[];
  /** Always visible under the body (the banner). */
  bottomBar: () => ReactNode;
}

/** A drawer entry; it may read the frame it sits in (the theme, the installed package). */
export interface DrawerEntry {
  /**
   * Used as the React key of the entry, so it must be unique within one drawer.
   */
  key: string;
  view: (frame: MyAppState) => ReactNode;
}

/**
 * The context's default: without a provider the frame still draws, with its slots empty.
 */
const noParts: MainFrameParts = { body: () => null, drawer: [], appBarActions: [], bottomBar: () => null };
export const MainFrameContext = createContext<MainFrameParts>(noParts);

export function MyApp() {
  const parts = useContext(MainFrameContext);
  const state = useScreenState(() => new MyAppState({}));
  // Made once per mounted frame. A new DrawerState on each render would forget that the drawer is
  // open.
  const [drawer] = useState(() => new DrawerState());
  const [firstFrame, setFirstFrame] = useState(false);
  useEffect(() => {
    // Puts the rating prompt off until the browser is about to paint; a frame unmounted before
    // that cancels it, and the launch is not counted.
    const raf = requestAnimationFrame(() => setFirstFrame(true));
    return () => cancelAnimationFrame(raf);
  }, []);
  useEffect(() => {
    if (firstFrame) void state.rateAppPopUp();
  }, [firstFrame, state]);
  // Rebuilt only when the parts or the theme change. On other redraws, such as the rating dialog
  // opening, React gets the same element and can skip the whole home screen.
  const body = useMemo(() => parts.body(state.isDark), [parts, state.isDark]);
  const bottomBar = useMemo(() => parts.bottomBar(), [parts]);

  const s = URLs.subject;
  return (
    <div className={`screen ${styles.frame}`} data-testid="main-frame" data-dark={state.isDark ? 'true' : 'false'}>
      <header className={styles.appBar}>
        <button type="button" className={styles.menuButton} aria-label="Open menu" onClick={() => drawer.set(true)}>
          <img src="assets/menu.png" alt="" width={22} height={22} />
        </button>
        <div className={styles.trailing}>
          {parts.appBarActions.map((action, i) => (
            <Fragment key={i}>{action()}</Fragment>
          ))}
        </div>
      </header>
      <main className="screen-scroll">
        <CurvePainter height={100} />
        <ReloadBoundary>{body}</ReloadBoundary>
      </main>
      <footer className={styles.bottomBar}>{bottomBar}</footer>
      <Drawer drawer={drawer}>
        <div className={styles.drawerHeader}>
          <CurvePainter height={250}>
            <div className={styles.drawerHeaderInner}>
              <img className={styles.drawerLogo} {...smallPicture(s.logoImage, 60)} loading="eager" alt="" />
              <div className={styles.drawerTitle}>{s.appTitle}</div>
              <div className={styles.drawerVersion}>{'v ' + state.version}</div>
            </div>
          </CurvePainter>
        </div>
        {parts.drawer.map((e) => (
          <Fragment key={e.key}>{e.view(state)}</Fragment>
        ))}
        <div style={{ height: 100 }} />
      </Drawer>
      {state.rateDialogOpen ? (
        <RateDialog onChoice={(c) => void state.onRateChoice(c)} onDismiss={() => state.setState(() => (state.rateDialogOpen = false))} />
      ) : null}
    </div>
  );
}
