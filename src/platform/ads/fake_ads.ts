/*
 * Test doubles that stand in for the ads SDK and report nothing by themselves. The app calls the
 * ads port, which stores a banner or a load object in the lists of `FakeAds`; the test picks that
 * object up and calls `succeed`, `fail` or an event method, which runs the app's callback
 * synchronously. A shown interstitial comes back through its `onShow` callback into `shown`, in
 * show order.
 */
import type { AdError, AdsPort, BannerAdOptions, InterstitialLoadOptions, PlatformBannerAd, PlatformInterstitialAd } from '../ports';

/** A banner of the fake SDK; a test decides what the SDK reports. Nothing reaches the listener once released. */
export class FakeBanner implements PlatformBannerAd {
  loads = 0;
  released = false;
  box: HTMLElement | null = null;
  visible = false;

  constructor(readonly options: BannerAdOptions) {}

  async load() {
    this.loads++;
  }
  place(box: HTMLElement | null, visible: boolean) {
    this.box = box;
    this.visible = visible;
  }
  dispose() {
    this.released = true;
  }

  /**
   * Each event method goes through here, so the release check sits in one place; `load` need not
   * have been called first.
   */
  private emit(fn: (l: BannerAdOptions['listener']) => void) {
    if (!this.released) fn(this.options.listener);
  }
  succeed() {
    this.emit((l) => l.onAdLoaded());
  }
  fail(message = 'No fill.', code = 3) {
    this.emit((l) => l.onAdFailedToLoad({ code, message }));
  }
  open() {
    this.emit((l) => l.onAdOpened());
  }
  close() {
    this.emit((l) => l.onAdClosed());
  }
  impression() {
    this.emit((l) => l.onAdImpression());
  }
}

export class FakeInterstitial implements PlatformInterstitialAd {
  shows = 0;
  constructor(
    readonly name: string,
    private readonly onShow: (ad: FakeInterstitial) => void,
  ) {}
  async show() {
    this.shows++;
    this.onShow(this);
  }
}

/** One interstitial request handed to the fake SDK, waiting for the test's verdict. */
export class FakeInterstitialLoad {
  settled = false;
  constructor(
    readonly options: InterstitialLoadOptions,
    private readonly sdk: FakeAds,
    readonly index: number,
  ) {}

  succeed(): FakeInterstitial {
    const ad = new FakeInterstitial('interstitial ' + this.index, (a) => this.sdk.shown.push(a));
    this.settle(() => this.options.onLoaded(ad));
    return ad;
  }
  fail(error: AdError = { code: 3, message: 'No fill.' }) {
    this.settle(() => this.options.onFailedToLoad(error));
  }
  /**
   * The flag is set before the callback runs, so a callback that tries to settle the same load
   * again gets the error instead of a second report.
   */
  private settle(report: () => void) {
    if (this.settled) throw new Error('this load has already been settled');
    this.settled = true;
    report();
  }
}

/** The ads SDK for tests: records every request; loads succeed or fail when the test says so. */
export class FakeAds implements AdsPort {
  readonly banners: FakeBanner[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly shown: FakeInterstitial[] = [];

  constructor(private readonly onInitialize: () => void = () => {}) {}

  async initialize() {
    this.onInitialize();
  }
  createBanner(options: BannerAdOptions): PlatformBannerAd {
    const b = new FakeBanner(options);
    this.banners.push(b);
    return b;
  }
  async loadInterstitial(options: InterstitialLoadOptions) {
    // The length is read before the push, so numbering starts at 1 and the first ad is named
    // "interstitial 1".
    this.interstitialLoads.push(new FakeInterstitialLoad(options, this, this.interstitialLoads.length + 1));
  }
}
