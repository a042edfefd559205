/*
 * Builds a platform whose services work on local maps and arrays, and returns those same
 * collections beside it, so a test can seed state before the app runs and inspect it afterwards.
 * Calls that leave no data behind, such as a permission request, add a name to one shared log,
 * which keeps their order. The collections are created per call, so two fakes share no state.
 */
import type { Platform, ConnectivityResult, TrackingStatus } from './ports';
import { FakeAds } from './ads/fake_ads';

/** In-memory platform for tests: records what the app asked of it. */
export function createFakePlatform(
  opts: { connectivity?: ConnectivityResult; tracking?: TrackingStatus; openable?: (url: string) => boolean } = {},
) {
  const store = new Map<string, string>();
  const log: string[] = [];
  const launched: string[] = [];
  const shared: string[] = [];
  const toasts: string[] = [];
  const clipboard: string[] = [];
  const files = new Map<string, Uint8Array>();
  const sharedFiles: { path: string; mimeType: string }[][] = [];
  const ads = new FakeAds(() => log.push('ads.initialize'));
  const platform: Platform = {
    preferences: {
      async containsKey(k) {
        return store.has(k);
      },
      async getInt(k) {
        // Numbers and booleans share one map of strings: setInt(k, 7) stores "7", and a missing
        // key reads as null. A key last written by setBool gives NaN here, not null.
        const v = store.get(k);
        return v === undefined ? null : Number.parseInt(v, 10);
      },
      async setInt(k, v) {
        store.set(k, String(v));
      },
      async getBool(k) {
        const v = store.get(k);
        // Any stored text other than "true" reads as false, so null still means the key was never
        // set.
        return v === undefined ? null : v === 'true';
      },
      async setBool(k, v) {
        store.set(k, String(v));
      },
      async remove(k) {
        store.delete(k);
      },
      async keys() {
        return [...store.keys()];
      },
    },
    packageInfo: {
      async fromPlatform() {
        return { appName: 'Tobrin', packageName: 'com.kestrinstudio.tobrin', version: '1.0.0' };
      },
    },
    connectivity: {
      async checkConnectivity() {
        // Read from opts at call time, so a test that changes the object it passed in changes the
        // next answer.
        return opts.connectivity ?? 'wifi';
      },
    },
    urlLauncher: {
      async canLaunch(url) {
        return opts.openable ? opts.openable(url) : true;
      },
      async launch(url) {
        // Recorded without consulting openable, so a launch succeeds even for an address canLaunch
        // refuses.
        launched.push(url);
        return true;
      },
    },
    share: {
      async share(text) {
        shared.push(text);
      },
      async shareFiles(list, text) {
        sharedFiles.push(list);
        // With no text the paths stand in: a.png and b.png add "a.png,b.png". An empty text is
        // kept as it is.
        shared.push(text ?? list.map((f) => f.path).join(','));
      },
    },
    files: {
      async documentsDirectory() {
        return '/docs';
      },
      async writeFile(path, data) {
        files.set(path, new Uint8Array(data));
      },
      async readFile(path) {
        const d = files.get(path);
        // An empty file still reads back, since a zero-length array is truthy; only an unwritten
        // path throws.
        if (!d) throw new Error('No such file: ' + path);
        return d;
      },
    },
    clipboard: {
      async setText(t) {
        clipboard.push(t);
      },
    },
    toast: {
      show(m) {
        toasts.push(m);
      },
    },
    tracking: {
      async requestTrackingAuthorization() {
        log.push('tracking');
        return opts.tracking ?? 'notSupported';
      },
    },
    push: {
      async initialize() {
        log.push('push.initialize');
      },
      async requestPermission() {
        log.push('push.requestPermission');
        return false;
      },
    },
    ads,
    backButton: {
      onBackButton() {
        return () => {};
      },
      minimizeApp() {
        log.push('minimizeApp');
      },
    },
    async registerPlugins() {
      log.push('registerPlugins');
    },
  };
  return { platform, store, log, launched, shared, sharedFiles, files, toasts, clipboard, ads };
}
