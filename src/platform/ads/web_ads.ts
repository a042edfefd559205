import type { AdsPort } from '../ports';

/** Why every load fails in a browser: the mobile ads SDK exists only in the Android app. */
export const webAdsUnavailable = 'Mobile ads are not available in the browser';

/** The ads SDK of the web build: nothing to load, so every load fails the way an SDK reports it. */
export function createWebAds(): AdsPort {
  return {
    async initialize() {
      console.log(webAdsUnavailable);
    },
    createBanner({ listener }) {
      let released = false;
      return {
        async load() {
          // Reported after the call returns, as an SDK callback would be.
          queueMicrotask(() => {
            if (!released) listener.onAdFailedToLoad({ code: 0, message: webAdsUnavailable });
          });
        },
        place() {},
        dispose() {
          released = true;
        },
      };
    },
    async loadInterstitial({ onFailedToLoad }) {
      queueMicrotask(() => onFailedToLoad({ code: 0, message: webAdsUnavailable }));
    },
  };
}
