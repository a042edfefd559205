/*
 * Drives the ads adapter with a fake plug-in that logs every call as a string and lets the test
 * fire native events or settle interstitial requests by hand. The banner tests compare two
 * records: `calls`, what the adapter asked of the plug-in, and `events`, which banner's listener
 * heard back. Since placing a banner leads to plug-in calls asynchronously, the tests flush
 * microtasks before they emit an event or read the log.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { BannerAdListener } from '../ports';
import { createCapacitorAds, type AdMobPluginLike } from './capacitor_ads';

/** The plug-in's side: the calls it received, and its events on command. */
function fakePlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, (info: unknown) => void>();
  // Requests stay open here in call order, so a test can settle them in a different order from the
  // one they were made in.
  let prepare: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const plugin: AdMobPluginLike = {
    async initialize() {
      calls.push('initialize');
    },
    async showBanner(o) {
      calls.push(`show ${o.adId} ${o.adSize} ${o.position} ${o.margin}`);
    },
    async removeBanner() {
      calls.push('remove');
    },
    prepareInterstitial(o) {
      calls.push('prepare ' + o.adId);
      return new Promise((resolve, reject) => prepare.push({ resolve, reject }));
    },
    async showInterstitial() {
      calls.push('showInterstitial');
    },
    async addListener(name, fn) {
      // Keeps one handler per event name: a later registration replaces the earlier one, and
      // emitting a name that has no handler throws.
      listeners.set(name, fn);
      return { remove: async () => {} };
    },
  };
  const emit = (name: string, info?: unknown) => listeners.get(name)!(info);
  return { plugin, calls, emit, prepares: () => prepare, resetPrepares: () => (prepare = []) };
}

function recorder(name: string, out: string[]): BannerAdListener {
  return {
    onAdLoaded: () => out.push(name + ' loaded'),
    onAdFailedToLoad: (e) => out.push(`${name} failed ${e.message}`),
    onAdOpened: () => out.push(name + ' opened'),
    onAdClosed: () => out.push(name + ' closed'),
    onAdImpression: () => out.push(name + ' impression'),
  };
}

/** A box on an 844 px high screen. */
const box = (top: number, height: number) =>
  ({
    // The expected margins follow from these numbers: a box at 744 with height 50 ends at 794,
    // which is 50 above the 844 edge, hence `BOTTOM_CENTER 50`.
    getBoundingClientRect: () => ({ top, height, bottom: top + height }),
    ownerDocument: { defaultView: { innerHeight: 844 } },
  }) as unknown as HTMLElement;
/**
 * Ends exactly at the screen's lower edge (794 + 50 = 844), so its margin is 0.
 */
const bottomBar = box(794, 50);

const flush = async () => {
  // Ten microtask turns let a chain of awaited plug-in calls finish without real time; work behind
  // a timer would not run here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the Android ads adapter', () => {
  let p: ReturnType<typeof fakePlugin>;
  let events: string[];
  beforeEach(() => {
    p = fakePlugin();
    events = [];
  });

  it('shows the newest visible banner in the one native slot and routes the events to it', async () => {
    const ads = createCapacitorAds(p.plugin);
    const main = ads.createBanner({
      adUnitId: 'b',
      format: 'banner',
      size: { width: 320, height: 50 },
      listener: recorder('main', events),
    });
    await main.load();
    expect(p.calls).toEqual([]); // no box on screen yet
    main.place(bottomBar, true);
    await flush();
    expect(p.calls).toEqual(['show b BANNER BOTTOM_CENTER 0']);
    p.emit('bannerAdLoaded');
    p.emit('bannerAdImpression');

    const list = ads.createBanner({
      adUnitId: 'b',
      format: 'banner',
      size: { width: 320, height: 50 },
      listener: recorder('list', events),
    });
    await list.load();
    // The plug-in has one slot, so the log must show the first banner removed before the second is
    // shown.
    list.place(box(744, 50), true);
    await flush();
    p.emit('bannerAdOpened');
    // The list is popped: the main frame's banner loads again.
    list.dispose();
    await flush();
    // The event carries no banner identity. It must reach `main` again although the test neither
    // loaded nor placed that banner a second time.
    p.emit('bannerAdLoaded');
    expect(p.calls).toEqual([
      'show b BANNER BOTTOM_CENTER 0',
      'remove',
      'show b BANNER BOTTOM_CENTER 50',
      'remove',
      'show b BANNER BOTTOM_CENTER 0',
    ]);
    expect(events).toEqual(['main loaded', 'main impression', 'list opened', 'main loaded']);
  });

  it('releases a banner whose load failed and gives the slot to the next one', async () => {
    const ads = createCapacitorAds(p.plugin);
    const a = ads.createBanner({
      adUnitId: 'n',
      format: 'mediumRectangle',
      size: { width: 300, height: 250 },
      listener: recorder('a', events),
    });
    const b = ads.createBanner({ adUnitId: 'b', format: 'banner', size: { width: 320, height: 50 }, listener: recorder('b', events) });
    await a.load();
    a.place(box(120, 250), true);
    await b.load();
    // Loaded but not visible, so it must not take the slot from `a`, and the failure below still
    // goes to `a`.
    b.place(bottomBar, false);
    await flush();
    p.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    b.place(bottomBar, true);
    await flush();
    p.emit('bannerAdLoaded');
    expect(events).toEqual(['a failed No fill.', 'b loaded']);
    // Placing the failed banner again must add no call: the log ends with `b` shown. It also holds
    // no `remove`, since the failed load left nothing to take down.
    a.place(box(120, 250), true);
    await flush();
    expect(p.calls).toEqual(['show n MEDIUM_RECTANGLE TOP_CENTER 120', 'show b BANNER BOTTOM_CENTER 0']);
  });

  it("fills the slot when an interstitial has loaded and shows the plug-in's newest one", async () => {
    const ads = createCapacitorAds(p.plugin);
    const outcome: string[] = [];
    let loaded: { show(): Promise<void> } | null = null;
    // This await returns while the plug-in's promise is still open, so the outcome arrives only
    // through the callbacks.
    await ads.loadInterstitial({ adUnitId: 'i', onLoaded: (ad) => (loaded = ad), onFailedToLoad: (e) => outcome.push(e.message) });
    await ads.loadInterstitial({ adUnitId: 'i', onLoaded: () => outcome.push('second'), onFailedToLoad: (e) => outcome.push(e.message) });
    expect(p.calls).toEqual(['prepare i', 'prepare i']);
    // The second request fails before the first succeeds, which checks that each outcome reaches
    // its own request's callbacks: one error, and no 'second'.
    p.prepares()[1].reject({ code: 2, message: 'Network error.' });
    p.prepares()[0].resolve({ adUnitId: 'i' });
    await flush();
    expect(outcome).toEqual(['Network error.']);
    await loaded!.show();
    expect(p.calls.at(-1)).toBe('showInterstitial');
  });
});
