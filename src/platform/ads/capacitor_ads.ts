import { AdMob } from '@capacitor-community/admob';
import type { AdError, AdsPort, BannerAdListener, BannerAdOptions, PlatformBannerAd, PlatformInterstitialAd } from '../ports';

/** The parts of the Android ads plug-in this adapter drives. */
export interface AdMobPluginLike {
  initialize(options?: object): Promise<void>;
  showBanner(options: { adId: string; adSize: string; position: string; margin: number }): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<unknown>;
}

const bannerEvents = {
  loaded: 'bannerAdLoaded',
  failed: 'bannerAdFailedToLoad',
  opened: 'bannerAdOpened',
  closed: 'bannerAdClosed',
  impression: 'bannerAdImpression',
} as const;

function toAdError(e: unknown): AdError {
  if (typeof e === 'object' && e !== null && 'message' in e) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    return { code: typeof code === 'number' ? code : -1, message: String(message) };
  }
  return { code: -1, message: String(e) };
}

class CapacitorBanner implements PlatformBannerAd {
  requested = false;
  visible = false;
  box: HTMLElement | null = null;
  /** Failed or released: never shown again. */
  finished = false;

  constructor(
    readonly options: BannerAdOptions,
    readonly order: number,
    private readonly overlay: BannerOverlay,
  ) {}

  get listener(): BannerAdListener {
    return this.options.listener;
  }
  async load() {
    this.requested = true;
    this.overlay.update();
  }
  place(box: HTMLElement | null, visible: boolean) {
    this.box = box;
    this.visible = visible && box !== null;
    this.overlay.update();
  }
  dispose() {
    this.finished = true;
    this.overlay.update();
  }
}

/**
 * The plug-in draws a single native banner over the web view. It goes to the newest ad view whose box
 * can be seen, placed over that box; when that view goes, the next one loads its own.
 */
export class BannerOverlay {
  private banners: CapacitorBanner[] = [];
  private owner: CapacitorBanner | null = null;
  /** The banner the plug-in's events belong to. */
  private shown: CapacitorBanner | null = null;
  private chain: Promise<void> = Promise.resolve();
  private listening = false;

  constructor(private readonly plugin: AdMobPluginLike) {}

  create(options: BannerAdOptions): PlatformBannerAd {
    this.listen();
    const b = new CapacitorBanner(options, this.banners.length, this);
    this.banners.push(b);
    return b;
  }

  private listen() {
    if (this.listening) return;
    this.listening = true;
    const on = (name: string, fn: (b: CapacitorBanner, info: unknown) => void) =>
      void this.plugin.addListener(name, (info) => {
        const b = this.shown;
        if (b && !b.finished) fn(b, info);
      });
    on(bannerEvents.loaded, (b) => b.listener.onAdLoaded());
    on(bannerEvents.failed, (b, info) => this.failed(b, toAdError(info)));
    on(bannerEvents.opened, (b) => b.listener.onAdOpened());
    on(bannerEvents.closed, (b) => b.listener.onAdClosed());
    on(bannerEvents.impression, (b) => b.listener.onAdImpression());
  }

  private failed(b: CapacitorBanner, error: AdError) {
    // The plug-in has already taken its view down.
    b.finished = true;
    if (this.shown === b) this.shown = null;
    if (this.owner === b) this.owner = null;
    b.listener.onAdFailedToLoad(error);
    this.update();
  }

  update() {
    let next: CapacitorBanner | null = null;
    for (const b of this.banners) if (b.requested && b.visible && !b.finished && (!next || b.order > next.order)) next = b;
    if (next === this.owner) return;
    const prev = this.owner;
    this.owner = next;
    this.chain = this.chain.then(async () => {
      if (prev) {
        this.shown = null;
        await this.plugin.removeBanner().catch(() => {});
      }
      if (next && this.owner === next && !next.finished) {
        this.shown = next;
        try {
          await this.plugin.showBanner(placement(next));
        } catch (e) {
          if (!next.finished) this.failed(next, toAdError(e));
        }
      }
    });
    this.banners = this.banners.filter((b) => !b.finished);
  }
}

/** Over the box: anchored to the nearer screen edge, offset by the box's distance from it. */
function placement(b: CapacitorBanner) {
  const adSize = b.options.format === 'banner' ? 'BANNER' : 'MEDIUM_RECTANGLE';
  const rect = b.box?.getBoundingClientRect();
  const viewport = b.box?.ownerDocument?.defaultView?.innerHeight ?? 0;
  if (!rect || rect.top + rect.height / 2 > viewport / 2) {
    return {
      adId: b.options.adUnitId,
      adSize,
      position: 'BOTTOM_CENTER',
      margin: rect ? Math.max(0, Math.round(viewport - rect.bottom)) : 0,
    };
  }
  return { adId: b.options.adUnitId, adSize, position: 'TOP_CENTER', margin: Math.max(0, Math.round(rect.top)) };
}

/** The Android ads SDK through its Capacitor plug-in. */
export function createCapacitorAds(plugin: AdMobPluginLike = AdMob as unknown as AdMobPluginLike): AdsPort {
  const overlay = new BannerOverlay(plugin);
  const interstitial: PlatformInterstitialAd = { show: () => plugin.showInterstitial() };
  return {
    initialize: () => plugin.initialize({}),
    createBanner: (options) => overlay.create(options),
    async loadInterstitial({ adUnitId, onLoaded, onFailedToLoad }) {
      // The plug-in keeps the newest loaded interstitial and shows that one, as the app's slot does.
      plugin.prepareInterstitial({ adId: adUnitId }).then(
        () => onLoaded(interstitial),
        (e: unknown) => onFailedToLoad(toAdError(e)),
      );
    },
  };
}
