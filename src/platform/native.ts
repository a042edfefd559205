/*
 * Builds the platform object for Android by laying plug-in services over the browser's.
 * `createWebPlatform()` is spread first, so a service named after it replaces the web one, while
 * toast and tracking stay as the browser has them. File bytes cross to the plug-in as base64 text,
 * encoded on write and decoded on read.
 */
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesPort, Platform } from './ports';
import { createWebPlatform } from './web';
import { capacitorPreferences } from './preferences';
import { createCapacitorAds } from './ads/capacitor_ads';

function toBase64(data: Uint8Array): string {
  let s = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in slices of 0x8000 (32768): 70,000 bytes take three passes of 32768, 32768 and 4464. Each
  // byte becomes one character from 0 to 255, the range `btoa` accepts.
  for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The app's own files folder on the device; the share sheet reaches it through the app's file provider. */
const nativeFiles: FilesPort = {
  async documentsDirectory() {
    // Trailing slashes are dropped because callers add "/" and the file name themselves.
    return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri.replace(/\/+$/, '');
  },
  async writeFile(path, data) {
    // No `directory` is passed, so `path` has to be a full address, such as one built on
    // `documentsDirectory()`. `recursive` creates missing parent folders.
    await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    // `atob` gives one character per byte, so the character code is the byte itself.
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  },
};

/** The Android build: the same app in the WebView, with the device's own services where they differ. */
export function createNativePlatform(): Platform {
  const web = createWebPlatform();
  return {
    ...web,
    preferences: capacitorPreferences,
    packageInfo: {
      async fromPlatform() {
        const info = await App.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version };
      },
    },
    connectivity: {
      async checkConnectivity() {
        const status = await Network.getStatus();
        if (!status.connected) return 'none';
        // Reached only when connected, so a type the plug-in cannot name becomes 'other', not
        // 'none'.
        return status.connectionType === 'wifi' ? 'wifi' : status.connectionType === 'cellular' ? 'mobile' : 'other';
      },
    },
    urlLauncher: {
      canLaunch: web.urlLauncher.canLaunch,
      async launch(url) {
        // The WebView hands external addresses to the system (browser, store, mail app).
        window.open(url, '_system');
        return true;
      },
    },
    share: {
      async share(text) {
        await Share.share({ text });
      },
      async shareFiles(files, text) {
        await Share.share({ files: files.map((f) => f.path), text });
      },
    },
    files: nativeFiles,
    clipboard: {
      async setText(text) {
        await Clipboard.write({ string: text });
      },
    },
    push: {
      async initialize(appId) {
        console.log('Push service ready for app ' + appId.slice(0, 8) + '…');
      },
      async requestPermission(fallbackToSettings) {
        if (typeof Notification === 'undefined') return false;
        const answer = await Notification.requestPermission();
        if (answer === 'denied' && fallbackToSettings) console.log('Notifications are off; they can be enabled in the system settings');
        return answer === 'granted';
      },
    },
    ads: createCapacitorAds(),
    backButton: {
      onBackButton(handler) {
        // `addListener` answers with a promise but the port's remover is synchronous. The remover
        // chains on that promise, so it also works when called before registration has finished.
        const sub = App.addListener('backButton', handler);
        return () => void sub.then((s) => s.remove());
      },
      minimizeApp() {
        void App.minimizeApp();
      },
    },
    async registerPlugins() {
      const plugins: [string, () => Promise<unknown>][] = [
        ['app', () => App.getInfo()],
        ['network', () => Network.getStatus()],
      ];
      // The probes run in turn, each with its own catch, so one failure is logged and the next is
      // still tried.
      for (const [name, probe] of plugins) {
        try {
          await probe();
        } catch (e) {
          console.log(`Plug-in ${name} failed to register: ${String(e)}`);
        }
      }
    },
  };
}
