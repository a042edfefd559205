import { Fragment, createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { URLs, storeDetailsUrl } from '../config/URLs';
import { CurvePainter } from '../ui/curve_bg';
import { ScreenState, useScreenState } from '../state/screen_state';
import { platform, _launchURL, type PreferencesPort } from '../platform';
import { RatePrompt, type RateChoice } from '../platform/rate_prompt';
import { appTheme } from './theme';
import { appNavigator } from '../navigation/navigator';
import { useOverlay } from '../navigation/overlay';
import { ReloadBoundary } from '../navigation/screen_boundary';
import { useFocusTrap } from '../ui/focus_trap';
import { smallPicture } from '../ui/picture';
import styles from './my_app.module.css';

export class MyAppState extends ScreenState<object> {
  /** Read during the splash, so the first frame already has the stored theme. */
  isDark = appTheme.isDark;
  preferences: PreferencesPort | null = null;
  packageName = '';
  version = '';
  ratePrompt: RatePrompt | null = null;
  rateDialogOpen = false;
  private unsubscribe: (() => void) | null = null;

  initState() {
    // Another main frame may flip the theme; every frame shows the same one.
    this.unsubscribe = appTheme.subscribe((isDark) => this.setState(() => (this.isDark = isDark)));
    void this.setPreferences();
    void this.getPackageInfo();
  }

  dispose() {
    this.unsubscribe?.();
    super.dispose();
  }

  async setPreferences() {
    this.preferences = platform().preferences;
    const isDark = await this.preferences.containsKey('isDark');
    this.setState(() => (this.isDark = isDark));
    appTheme.set(isDark);
  }

  async setDarkOrLightMode() {
    const prefs = (this.preferences = platform().preferences);
    if (await prefs.containsKey('isDark')) {
      prefs.remove('isDark').catch((e: unknown) => console.log('Could not store the theme: ' + String(e)));
      this.setState(() => (this.isDark = false));
      appTheme.set(false);
    } else {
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
    this.ratePrompt = prompt;
    if (prompt.shouldOpenDialog) this.setState(() => (this.rateDialogOpen = true));
  }

  async onRateChoice(choice: RateChoice) {
    const prompt = this.ratePrompt;
    if (!prompt) return;
    await prompt.choose(choice);
    this.setState(() => (this.rateDialogOpen = false));
    if (choice === 'RATE') await _launchURL(storeDetailsUrl(await this.installedPackage()));
  }

  async installedPackage(): Promise<string> {
    if (!this.packageName) await this.getPackageInfo();
    return this.packageName;
  }

  async shareApp() {
    const text = 'I saw this learning app on PlayStore and thought of you ' + storeDetailsUrl(await this.installedPackage());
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
  key: string;
  view: (frame: MyAppState) => ReactNode;
}

const noParts: MainFrameParts = { body: () => null, drawer: [], appBarActions: [], bottomBar: () => null };
export const MainFrameContext = createContext<MainFrameParts>(noParts);

/** The drawer's open state lives outside the frame's state, so opening it redraws only the drawer. */
class DrawerState {
  private open = false;
  private dismiss: (() => void) | null = null;
  private listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = () => this.open;
  set(open: boolean) {
    if (open === this.open) return;
    if (open) {
      // Back closes the drawer before it leaves the app.
      this.dismiss = appNavigator.openOverlay(() => {
        this.dismiss = null;
        this.show(false);
      });
    } else {
      const dismiss = this.dismiss;
      this.dismiss = null;
      dismiss?.();
    }
    this.show(open);
  }
  private show(open: boolean) {
    this.open = open;
    for (const l of [...this.listeners]) l();
  }
}

export function MyApp() {
  const parts = useContext(MainFrameContext);
  const state = useScreenState(() => new MyAppState({}));
  const [drawer] = useState(() => new DrawerState());
  const [firstFrame, setFirstFrame] = useState(false);
  useEffect(() => {
    const raf = requestAnimationFrame(() => setFirstFrame(true));
    return () => cancelAnimationFrame(raf);
  }, []);
  useEffect(() => {
    if (firstFrame) void state.rateAppPopUp();
  }, [firstFrame, state]);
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

function Drawer({ drawer, children }: { drawer: DrawerState; children: ReactNode }) {
  const open = useSyncExternalStore(drawer.subscribe, drawer.get, drawer.get);
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    // While the drawer is open, the frame under it is out of reach of the keyboard and screen readers.
    // Set on the elements directly, so that opening the drawer redraws nothing else; released before
    // the focus goes back to the menu button.
    // Set once the drawer's first frame is up: it restyles the whole screen under it, which the opening
    // frame need not wait for (the scrim already takes the taps, the focus trap the keys).
    const frame = layer.current?.parentElement;
    if (!frame || !open) return;
    const under = [...frame.children].filter((c) => c !== layer.current);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const c of under) c.setAttribute('inert', '');
      });
    });
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timer);
      for (const c of under) c.removeAttribute('inert');
    };
  }, [open]);
  useFocusTrap(panel, open);
  return (
    <div ref={layer} className={open ? `${styles.drawerLayer} ${styles.drawerOpen}` : styles.drawerLayer} aria-hidden={!open} inert={!open}>
      <button
        type="button"
        tabIndex={-1}
        aria-label="Close menu"
        className={styles.scrim}
        onClick={() => drawer.set(false)}
        data-testid="drawer-scrim"
      />
      <nav ref={panel} tabIndex={-1} className={`${styles.drawer} card`} aria-label="Main menu" data-testid="drawer">
        {children}
      </nav>
    </div>
  );
}

function RateDialog({ onChoice, onDismiss }: { onChoice: (c: RateChoice) => void; onDismiss: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  // Back and Escape close it before anything else, as a tap outside does.
  useOverlay(true, onDismiss);
  useEffect(() => {
    const el = ref.current;
    if (el && !el.open) el.showModal();
  }, []);
  return (
    // A tap on the backdrop closes it; keyboards close it with Escape, through the app's back handling.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={ref}
      className={`${styles.dialog} card`}
      aria-labelledby="rate-title"
      onCancel={(e) => e.preventDefault()}
      onClick={(e) => {
        // The dialog element itself is only hit outside its panel.
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div className={styles.dialogPanel}>
        <h2 id="rate-title" className={styles.dialogTitle}>
          Rate Us
        </h2>
        <p className={styles.dialogText}>If you like our App, Then take a little bit of your time to leave a rating.</p>
        <div className={styles.dialogButtons}>
          {(['RATE', 'MAYBE LATER', 'NO THANKS'] as const).map((c) => (
            <button key={c} type="button" className={styles.dialogButton} onClick={() => onChoice(c)}>
              {c}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}
