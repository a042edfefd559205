import { androidAds } from '../config/URLs';
import { platform, type PlatformInterstitialAd } from '../platform';

/** The one interstitial slot of the app: the last interstitial whose load succeeded, or nothing. */
let interstitialSlot: PlatformInterstitialAd | null = null;

/** What the slot holds now. */
export function currentInterstitial(): PlatformInterstitialAd | null {
  return interstitialSlot;
}

/** Empties the slot, as at process start (tests). */
export function resetInterstitialSlot(): void {
  interstitialSlot = null;
}

/** Loads and shows interstitials through the app-wide slot; has no fields, so callers make a fresh one per call. */
export class GetInterstitialAd {
  /** Resolves once the request has been handed to the SDK; a later success fills the slot, a failure leaves it. */
  async loadInterstital(): Promise<void> {
    try {
      await platform().ads.loadInterstitial({
        adUnitId: androidAds.interstitialUnitId,
        onLoaded: (ad) => {
          interstitialSlot = ad;
        },
        onFailedToLoad: () => {},
      });
    } catch {
      // A request the SDK refused is a failed load: ignored.
    }
  }

  /** Shows what the slot holds, without waiting; an empty slot shows nothing, and showing does not empty it. */
  showInterstitialAds(): void {
    const ad = interstitialSlot;
    if (!ad) return;
    ad.show().catch(() => {});
  }
}
