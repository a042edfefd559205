/*
 * Serves the platform's ports from browser features, with fixed answers where the page has no
 * counterpart, as for tracking and push permission. The Android build starts from the same object,
 * so a change here reaches it too unless that build overrides the service.
 */
import type { Platform, UrlLauncherPort } from './ports';
import { webPreferences } from './web_preferences';
import { domToast } from './toast';
import { createWebFiles, offerDownload } from './files_web';
import { createWebAds } from './ads/web_ads';

/**
 * `URL.protocol` keeps its colon, so the entries need theirs.
 */
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const webUrlLauncher: UrlLauncherPort = {
  async canLaunch(url) {
    try {
      // An address without a scheme makes `new URL` throw, which counts as not launchable.
      return openableSchemes.has(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async launch(url) {
    if (url.startsWith('mailto:') || url.startsWith('tel:')) {
      // Hands the address to the system's mail or phone handler without leaving the app.
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.click();
      return true;
    }
    const win = window.open(url, '_blank');
    if (!win) return false;
    // Asking `window.open` for "noopener" would make it return null even on success. Cutting the
    // link afterwards lets null keep meaning that no window opened.
    win.opener = null;
    return true;
  },
};

export function createWebPlatform(): Platform {
  // The `files` port and `shareFiles` must share this one instance: files kept only in its memory
  // would not be found through a second one.
  const files = createWebFiles();
  return {
    preferences: webPreferences(),
    packageInfo: {
      async fromPlatform() {
        return { appName: 'Tobrin', packageName: __APP_ID__, version: __APP_VERSION__ };
      },
    },
    connectivity: {
      async checkConnectivity() {
        // The browser tells only online from offline here, so 'wifi' stands for any connection.
        return navigator.onLine ? 'wifi' : 'none';
      },
    },
    urlLauncher: webUrlLauncher,
    share: {
      async share(text) {
        if (navigator.share) {
          await navigator.share({ text });
          return;
        }
        // Without a share sheet the text goes to the clipboard; say so only once it is there.
        if (!navigator.clipboard) throw new Error('neither a share sheet nor the clipboard is available');
        await navigator.clipboard.writeText(text);
        domToast.show('Copied to Clipboard');
      },
      async shareFiles(list, text) {
        // The files are read before anything is offered, so one unreadable path rejects the whole
        // call. The last path segment becomes the name: "/Documents/a.png" gives "a.png".
        const shared = await Promise.all(
          list.map(
            async (f) => new File([new Uint8Array(await files.readFile(f.path))], f.path.split('/').pop() || 'file', { type: f.mimeType }),
          ),
        );
        // `canShare` is asked with the actual files, since a browser may share text but not files.
        if (typeof navigator.share === 'function' && navigator.canShare?.({ files: shared })) {
          try {
            await navigator.share({ files: shared, text });
            return;
          } catch (e) {
            // Cancelled by the user: nothing more to do. Refused (no recent tap, blocked): offer downloads.
            if (!(e instanceof DOMException) || e.name !== 'NotAllowedError') throw e;
          }
        }
        // Reached when files cannot be shared or sharing was refused with NotAllowedError; a
        // cancelled share has already been rethrown to the caller.
        for (const f of shared) offerDownload(f);
      },
    },
    files,
    clipboard: {
      async setText(text) {
        await navigator.clipboard.writeText(text);
      },
    },
    toast: domToast,
    tracking: {
      async requestTrackingAuthorization() {
        return 'notSupported';
      },
    },
    push: {
      async initialize(appId) {
        console.log('Push notifications are not available in the browser (app id ' + appId.slice(0, 8) + '…)');
      },
      async requestPermission() {
        console.log('Push notification permission is not requested in the browser');
        return false;
      },
    },
    ads: createWebAds(),
    backButton: {
      onBackButton() {
        // The browser's own back button drives the history, which the navigator follows.
        return () => {};
      },
      minimizeApp() {
        window.history.back();
      },
    },
    async registerPlugins() {},
  };
}
