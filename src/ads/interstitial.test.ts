/*
 * Checks the interstitial slot against a fake ads platform whose loads stay pending until the test
 * settles them. Loads and shows go through separate GetInterstitialAd instances, so whatever a
 * show displays has to come from state held by the module. That state outlives a test, which is
 * why the slot is emptied before each one.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { androidAds } from '../config/URLs';
import { GetInterstitialAd, currentInterstitial, resetInterstitialSlot } from './interstitial';
import type { FakeAds } from '../platform/ads/fake_ads';

let ads: FakeAds;
beforeEach(() => {
  const fake = createFakePlatform();
  setPlatform(fake.platform);
  ads = fake.ads;
  resetInterstitialSlot();
});

const load = () => new GetInterstitialAd().loadInterstital();
const show = () => new GetInterstitialAd().showInterstitialAds();

describe('the app-wide interstitial slot', () => {
  it('hands the request over with the interstitial unit and returns before the outcome', async () => {
    await load();
    // The load has resolved although the request is still unsettled: awaiting it says nothing
    // about whether an ad arrived.
    expect(ads.interstitialLoads.map((l) => [l.options.adUnitId, l.settled])).toEqual([[androidAds.interstitialUnitId, false]]);
    expect(currentInterstitial()).toBeNull();
  });

  // Each row: what happens, in order; then which loaded interstitial each show displays.
  it.each([
    ['an empty slot shows nothing', [], ['show'], []],
    ['a load that succeeds fills the slot', ['load'], ['ok 1', 'show'], ['interstitial 1']],
    ['showing does not clear the slot', ['load'], ['ok 1', 'show', 'show'], ['interstitial 1', 'interstitial 1']],
    ['a failed load leaves the slot empty', ['load'], ['fail 1', 'show'], []],
    ['a failed load leaves the earlier interstitial', ['load', 'load'], ['ok 1', 'fail 2', 'show'], ['interstitial 1']],
    ['a pending load does not count', ['load', 'load'], ['ok 1', 'show'], ['interstitial 1']],
    ['the newest success replaces the slot', ['load', 'load'], ['ok 1', 'ok 2', 'show'], ['interstitial 2']],
    ['successes count in the order they arrive', ['load', 'load'], ['ok 2', 'ok 1', 'show'], ['interstitial 1']],
  ])('%s', async (_, loads, events, shownAfter) => {
    // All requests are made before any event, so a row can settle them out of order. Numbers count
    // from 1: 'ok 2' settles `interstitialLoads[1]`. 'show' carries no number and leaves `l`
    // unused.
    for (const _l of loads) await load();
    for (const e of events) {
      const [what, n] = e.split(' ');
      const l = ads.interstitialLoads[Number(n) - 1];
      if (what === 'ok') l.succeed();
      else if (what === 'fail') l.fail();
      else show();
    }
    // Showing is not awaited by its caller, so one microtask turn passes before the result is
    // read.
    await Promise.resolve();
    expect(ads.shown.map((a) => a.name)).toEqual(shownAfter);
  });

  it('is one slot for every instance: a load from one screen is shown by another', async () => {
    const quizPlayer = new GetInterstitialAd();
    const section = new GetInterstitialAd();
    await quizPlayer.loadInterstital();
    ads.interstitialLoads[0].succeed();
    section.showInterstitialAds();
    await Promise.resolve();
    expect(ads.shown.map((a) => a.name)).toEqual(['interstitial 1']);
  });

  it('ignores an SDK that refuses the request or fails to show', async () => {
    // Overwrites the method on this test's fake only; the next beforeEach builds another, so
    // nothing needs restoring.
    ads.loadInterstitial = () => Promise.reject(new Error('not initialised'));
    await expect(load()).resolves.toBeUndefined();
    const broken = { show: () => Promise.reject(new Error('already shown')) };
    ads.loadInterstitial = async (o) => o.onLoaded(broken);
    await load();
    // The rejection arrives after `show` has returned, so the slot's own catch must absorb it. The
    // failed interstitial stays in the slot.
    expect(() => show()).not.toThrow();
    expect(currentInterstitial()).toBe(broken);
  });
});
