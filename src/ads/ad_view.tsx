import { useEffect, useRef } from 'react';
import { platform, type BannerAdFormat, type BannerAdListener, type PlatformBannerAd } from '../platform';
import { appNavigator } from '../navigation/navigator';
import { ScreenState, useScreenState } from '../state/screen_state';
import styles from './ads.module.css';

export interface AdViewProps {
  format: BannerAdFormat;
  adUnitId: string;
  width: number;
  height: number;
}

export type AdStatus = 'loading' | 'loaded' | 'failed';

/** The five listener lines; a failed load also releases the ad, and its box folds away for good. */
export function adListener(state: AdViewState): BannerAdListener {
  return {
    onAdLoaded() {
      console.log('WOW! Banner Ad Loaded...');
      state.setState(() => (state.status = 'loaded'));
    },
    onAdFailedToLoad(error) {
      console.log('Ad failed to load: ' + error.message);
      state.release();
      state.setState(() => (state.status = 'failed'));
    },
    onAdOpened() {
      console.log('Ad opened.');
    },
    onAdClosed() {
      console.log('Ad closed.');
    },
    onAdImpression() {
      console.log('Ad impression.');
    },
  };
}

/** One ad per view: created and loaded on first display, never reloaded by a redraw. */
export class AdViewState extends ScreenState<AdViewProps> {
  ad: PlatformBannerAd | null = null;
  status: AdStatus = 'loading';
  private started = false;

  initState() {
    if (this.started) return;
    this.started = true;
    const { format, adUnitId, width, height } = this.widget;
    const listener = adListener(this);
    const ad = platform().ads.createBanner({ format, adUnitId, size: { width, height }, listener });
    this.ad = ad;
    ad.load().catch((e: unknown) => {
      if (this.ad === ad) listener.onAdFailedToLoad({ code: -1, message: e instanceof Error ? e.message : String(e) });
    });
  }

  /** Lets the ad go. */
  release() {
    const ad = this.ad;
    this.ad = null;
    ad?.dispose();
  }

  dispose() {
    this.release();
    super.dispose();
  }
}

function isVisible(el: HTMLElement, ratio: number): boolean {
  // Screens under the top of the stack stay mounted but hidden.
  return ratio >= 0.99 && !el.closest('.route-below');
}

/**
 * A centred box of exactly the ad's size while the ad loads and once it has loaded, holding the platform's
 * ad view. When no ad can come (no ads SDK, as in the browser, or a failed load) the box takes no space:
 * an empty frame above a lesson only pushes the lesson down.
 */
export function AdView({ testId, ...props }: AdViewProps & { testId: string }) {
  const state = useScreenState(() => new AdViewState(props));
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let ratio = 0;
    const report = () => state.ad?.place(el, isVisible(el, ratio));
    const io =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              ratio = entries[entries.length - 1].intersectionRatio;
              report();
            },
            { threshold: [0, 0.99] },
          );
    io?.observe(el);
    if (!io) ratio = 1;
    report();
    const unsubscribe = appNavigator.subscribe(() => queueMicrotask(report));
    return () => {
      unsubscribe();
      io?.disconnect();
    };
  }, [state]);

  const { width, height } = state.widget;
  const failed = state.status === 'failed';
  return (
    <div className={failed ? `${styles.centre} ${styles.folded}` : styles.centre} data-testid={testId}>
      <div ref={box} className={styles.box} style={failed ? { width: 0, height: 0 } : { width, height }} data-ad-status={state.status} />
    </div>
  );
}
