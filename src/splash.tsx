/*
 * Shows the subject's logo and title while one timer runs, then swaps in the screen that `next`
 * builds; leaving earlier cancels the swap.
 */
import { useEffect, type ReactElement } from 'react';
import { URLs, argbToCss } from './URLs';
import { navigator } from './navigation/navigator';
import styles from './splash.module.css';

export const SPLASH_MS = 3000;

/** The splash screen: logo, title and a white ring; after 3 s it replaces itself with `next`. */
export function SplashScreen({ next }: { next: () => ReactElement }) {
  // The effect depends on `next`: a caller that passes a new function on every render restarts the
  // full 3000 ms each time, so keep its identity stable.
  useEffect(() => {
    // `next` is called only when the timer fires, so the following screen's element is not built
    // before then.
    const t = window.setTimeout(() => navigator.replace(next()), SPLASH_MS);
    return () => window.clearTimeout(t);
  }, [next]);
  const s = URLs.subject;
  return (
    <div className={styles.splash} style={{ background: argbToCss(s.primaryColor) }} data-testid="splash">
      <div className={styles.column}>
        <div className={styles.logo}>
          <img src={s.imagesFolder + s.splashImage} alt="" />
        </div>
        <div className={styles.gap} />
        <div className={styles.title}>{s.appTitle}</div>
      </div>
      <div className={styles.bottom}>
        <div className={styles.ring} role="progressbar" aria-label="Loading" />
        <div className={styles.loaderText} />
      </div>
    </div>
  );
}
