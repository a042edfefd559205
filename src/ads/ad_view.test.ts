/*
 * Exercises the ad view's state without rendering, mostly against a fake SDK whose banners the
 * tests make succeed or fail by hand. Log lines are captured in a list, so their exact text and
 * number can be checked. The last group uses the real web SDK instead, where each load fails, and
 * checks that the failure arrives later rather than during the call.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { AdViewState } from './ad_view';
import type { FakeAds } from '../platform/ads/fake_ads';
import { createWebAds, webAdsUnavailable } from '../platform/ads/web_ads';

let ads: FakeAds;
let lines: string[];
beforeEach(() => {
  const fake = createFakePlatform();
  setPlatform(fake.platform);
  ads = fake.ads;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void lines.push(String(m)));
});
afterEach(() => vi.restoreAllMocks());

const banner = () => new AdViewState({ format: 'banner', adUnitId: 'unit-b', width: 320, height: 50 });

describe('an ad view', () => {
  it('creates and loads one ad of its size and unit on first display, however often it is drawn', () => {
    const s = banner();
    s.initState();
    // The second call must return early; a redraw may not create another ad.
    s.initState();
    expect(ads.banners).toHaveLength(1);
    const b = ads.banners[0];
    expect([b.options.adUnitId, b.options.format, b.options.size, b.loads]).toEqual(['unit-b', 'banner', { width: 320, height: 50 }, 1]);
    expect(s.status).toBe('loading');
  });

  it('writes the five listener lines exactly', () => {
    const s = banner();
    s.initState();
    const b = ads.banners[0];
    b.succeed();
    b.impression();
    b.open();
    b.close();
    expect(lines).toEqual(['WOW! Banner Ad Loaded...', 'Ad impression.', 'Ad opened.', 'Ad closed.']);
    expect(s.status).toBe('loaded');
    b.fail('No fill.');
    expect(lines.at(-1)).toBe('Ad failed to load: No fill.');
  });

  it('releases the ad on a failed load and stays an empty box for good', () => {
    const s = banner();
    s.initState();
    const b = ads.banners[0];
    // Only the message reaches the log; the code 2 does not.
    b.fail('Network error.', 2);
    expect([b.released, s.ad, s.status]).toEqual([true, null, 'failed']);
    expect(lines).toEqual(['Ad failed to load: Network error.']);
    // The listener would log any event it received, so the single line below also shows that the
    // fake sends none after release. The second initState creates nothing, because a failed view
    // stays marked as started.
    b.succeed();
    s.initState();
    expect([ads.banners.length, s.status, lines.length]).toEqual([1, 'failed', 1]);
  });

  it('treats a load the SDK refused as a failed load', async () => {
    // This banner never calls its listener; the rejected promise is the only sign of failure, and
    // initState must turn it into a listener call.
    ads.createBanner = () => ({ load: () => Promise.reject(new Error('SDK not ready')), place() {}, dispose() {} });
    const s = banner();
    s.initState();
    // The rejection is handled in a microtask, so the test has to yield before the status changes.
    await Promise.resolve();
    await Promise.resolve();
    expect([s.status, lines]).toEqual(['failed', ['Ad failed to load: SDK not ready']]);
  });

  it('releases its ad when the view is discarded', () => {
    const s = banner();
    s.initState();
    // Disposing the view must release the ad even while it is still loading.
    s.dispose();
    expect(ads.banners[0].released).toBe(true);
  });
});

describe('the web ads SDK', () => {
  it('fails every banner load with a clear text', async () => {
    setPlatform({ ...createFakePlatform().platform, ads: createWebAds() });
    const s = banner();
    s.initState();
    expect(s.status).toBe('loading');
    // A zero timer lets the pending promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.status, s.ad]).toEqual(['failed', null]);
    expect(lines).toEqual(['Ad failed to load: ' + webAdsUnavailable]);
  });

  it('fails interstitial loads after the call returns', async () => {
    const outcome: string[] = [];
    const handedOver = createWebAds().loadInterstitial({
      adUnitId: 'u',
      onLoaded: () => outcome.push('loaded'),
      onFailedToLoad: (e) => outcome.push(e.message),
    });
    // Nothing may be reported before the call returns, so a caller can finish its own set-up
    // before a callback arrives.
    expect(outcome).toEqual([]);
    await handedOver;
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).toEqual([webAdsUnavailable]);
  });
});
