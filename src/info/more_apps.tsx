/*
 * Shows a list of apps read from a bundled JSON file, each row opening that app's store page. The
 * state object loads the file into its apps array, and the component draws a spinner while that
 * array is empty and the rows once it is filled. A logo that fails to load is replaced within its
 * own row, leaving the others alone.
 */
import { useState } from 'react';
import { mdiApps, mdiPlus } from '@mdi/js';
import { storeDetailsUrl } from '../config/URLs';
import { AllAppsModel } from '../model/apps_model';
import { fillList } from '../model/loader';
import { ScreenState, useScreenState } from '../state/screen_state';
import { ScreenAppBar } from '../navigation/back_control';
import { CurvedPage } from '../ui/curved_page';
import { _launchURL } from '../platform';
import { Icon } from '../ui/icon';
import { HtmlUnescape } from '../ui/html_unescape';
import styles from './more_apps.module.css';

export const APPS_FILE = 'assets/content/kestrin-studio-apps.json';
/**
 * The slash at the end is needed: AppLogo joins the file name straight onto this.
 */
export const APPS_LOGO_FOLDER = 'assets/content/apps-logo/';

/** The maker's other apps, read from the bundle each time the screen opens. */
export class MoreAppsState extends ScreenState<object> {
  /**
   * Empty means either still loading or failed to load; the screen draws both the same way.
   */
  apps: AllAppsModel[] = [];

  initState() {
    void this.getCategories();
  }

  /** A file that fails to load leaves the list empty: the screen keeps its spinner. */
  getCategories(): Promise<void> {
    // The array itself is handed over to be filled, along with this state object. The fromJson
    // function is passed on its own, detached from its class, so it can't count on being called as
    // a method of it.
    return fillList(this, this.apps, APPS_FILE, AllAppsModel.fromJson);
  }

  /** Opens the store's details page of exactly this app's package id. */
  open(app: AllAppsModel): Promise<boolean> {
    // The content field holds the package id, which becomes the id in the store address. The
    // result is false when the page could not be opened.
    return _launchURL(storeDetailsUrl(app.content));
  }
}

/**
 * One converter serves every row; both title and type pass through it, so HTML entities in the
 * file appear as the characters they stand for.
 */
const unescape = new HtmlUnescape();

/**
 * The array's length alone picks between spinner and list. Rows are keyed by position, which suits
 * a list shown in file order and never rearranged here.
 */
export function MoreApps() {
  const state = useScreenState(() => new MoreAppsState({}));
  return (
    <CurvedPage testId="more-apps" bandHeight={400} appBar={<ScreenAppBar transparent />}>
      <div className={styles.maker}>
        <div className={styles.makerLogo}>
          <img src="assets/kestrin-studio.png" alt="" />
        </div>
        <div className={styles.makerName}>Kestrin Studio</div>
      </div>
      {state.apps.length === 0 ? (
        <div className={styles.loading}>
          <PulsingSpinner color="var(--accent)" />
        </div>
      ) : (
        <ul className={styles.list}>
          {state.apps.map((app, i) => (
            <li key={i}>
              <button type="button" className={`card ${styles.row}`} onClick={() => void state.open(app)} data-testid="app-row">
                <AppLogo image={app.image} />
                <span className={styles.texts}>
                  <span className={styles.title}>{unescape.convert(app.title)}</span>
                  <span className={styles.type}>{unescape.convert(app.type)}</span>
                </span>
                <Icon path={mdiPlus} color="var(--accent)" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </CurvedPage>
  );
}

/** The app's logo; one that cannot be drawn gives way to a neutral tile. */
function AppLogo({ image }: { image: string }) {
  // Kept per logo, so one broken image changes only its own row. Nothing sets it back to false:
  // the tile stays for as long as this logo is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className={`${styles.logo} ${styles.logoPlaceholder}`} data-testid="logo-placeholder">
        <Icon path={mdiApps} size={26} color="var(--icon-grey)" />
      </span>
    );
  }
  // An image name of a.png is read from assets/content/apps-logo/a.png. A load error sets failed,
  // and the redraw swaps the image for the tile.
  return <img className={styles.logo} src={APPS_LOGO_FOLDER + image} alt="" onError={() => setFailed(true)} />;
}

/** A disc that grows and fades out, once a second. */
export function PulsingSpinner({ color, size = 50 }: { color: string; size?: number }) {
  // The outer element fixes the width and height, in pixels when given as a number, while the
  // inner disc carries the colour. With no value given, the progressbar role tells assistive
  // technology that progress is indeterminate.
  return (
    <span
      className={styles.pulse}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="Loading"
      data-testid="pulsing-spinner"
    >
      <span className={styles.pulseDisc} style={{ background: color }} />
    </span>
  );
}
