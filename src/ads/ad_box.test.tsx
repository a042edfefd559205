// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { BannerAd } from './banner';
import { NativeAd } from './native';
import { androidAds } from '../config/URLs';
import type { FakeAds, FakeBanner } from '../platform/ads/fake_ads';

// React warns on act calls unless this global says the environment supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let ads: FakeAds;
let root: Root;
let host: HTMLDivElement;
// A new fake platform per test starts `ads.banners` empty, so `banners[0]` below is the ad of the
// view just rendered. The platform is set before any render because the view asks for it when it
// creates its ad.
beforeEach(() => {
  const fake = createFakePlatform();
  setPlatform(fake.platform);
  ads = fake.ads;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/**
 * Reads the inline style, since jsdom computes no layout. While a banner loads this gives
 * ['320px', '50px', 'loading'].
 */
const size = () => {
  const box = host.querySelector<HTMLElement>('[data-ad-status]')!;
  return [box.style.width, box.style.height, box.dataset.adStatus];
};

describe.each([
  ['BannerAd', () => <BannerAd />, androidAds.bannerUnitId, '320px', '50px'],
  ['NativeAd', () => <NativeAd />, androidAds.nativeUnitId, '300px', '250px'],
])('%s', (_, view, unit, width, height) => {
  it.each([
    ['loads', (b: FakeBanner) => b.succeed(), [width, height, 'loaded']],
    ['fails', (b: FakeBanner) => b.fail(), ['0px', '0px', 'failed']],
  ])('holds its box while the ad loads; the box stays when the ad %s and folds away when none can come', (_w, outcome, after) => {
    act(() => root.render(view()));
    expect(size()).toEqual([width, height, 'loading']);
    expect(ads.banners.map((b) => b.options.adUnitId)).toEqual([unit]);
    act(() => outcome(ads.banners[0]));
    expect(size()).toEqual(after);
    const slot = host.querySelector<HTMLElement>('[data-testid$="-ad"]')!;
    // The zero size sits on the inner box and the folded class on the slot around it, so the two
    // are checked separately.
    expect(slot.className.includes('folded')).toBe(after[2] === 'failed');
    // A redraw of the host does not load again.
    act(() => root.render(view()));
    // The second render has the same component type in the same place, so React keeps its state
    // and no second ad is created.
    expect(ads.banners).toHaveLength(1);
  });

  it('tells the SDK where its box is, and lets the ad go when it is discarded', () => {
    act(() => root.render(view()));
    const b = ads.banners[0];
    expect(b.box).toBe(host.querySelector('[data-ad-status]'));
    // A different element type in the same place unmounts the ad view, which is what disposes of
    // its state.
    act(() => root.render(<div />));
    expect(b.released).toBe(true);
  });
});
