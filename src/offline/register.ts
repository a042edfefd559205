import { BUNDLED_QUERY, PRECACHE_MESSAGE } from './tiers';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Whether the platform's package holds every file of the app (nothing is worth caching). */
export const filesAreBundled = isNativePlatform;

const loaded = (win: Window) =>
  win.document.readyState === 'complete' ? Promise.resolve() : new Promise((r) => win.addEventListener('load', r, { once: true }));

/**
 * Resolves once the first screen has what it asked for: the page has loaded, no request has finished
 * for `stillMs` and the pictures in view are in, and then the main thread is idle.
 */
export async function firstScreenSettled(win: Window = window, stillMs = 100, giveUpMs = 15_000): Promise<void> {
  await loaded(win);
  const started = Date.now();
  const picturesIn = () =>
    [...win.document.images].every((img) => {
      if (img.complete) return true;
      const r = img.getBoundingClientRect();
      return r.bottom <= 0 || r.top >= win.innerHeight || r.width === 0;
    });
  // Measured from the last request's end, not in fixed steps: the copy starts as soon as the page is still.
  const lastEnd = () =>
    (win.performance.getEntriesByType('resource') as PerformanceResourceTiming[]).reduce((t, e) => Math.max(t, e.responseEnd), 0);
  for (;;) {
    const still = win.performance.now() - lastEnd();
    if ((still >= stillMs && picturesIn()) || Date.now() - started > giveUpMs) break;
    await sleep(Math.max(50, stillMs - still));
  }
  await new Promise<void>((r) => (win.requestIdleCallback ? win.requestIdleCallback(() => r(), { timeout: 500 }) : r()));
}

/**
 * Registers the service worker once the page has loaded (it is small, and installs and takes over while
 * the first screen is still asking for its files, so it sees those requests) and asks it to fill the
 * app's cache once the first screen is settled (it resumes where it stopped on every start). In the
 * Android package it registers without a cache: the package serves the files itself.
 */
export async function startOffline(sw: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): Promise<void> {
  if (!sw || import.meta.env.DEV) return;
  const bundled = filesAreBundled();
  await loaded(window);
  const url = new URL('sw.js', document.baseURI);
  if (bundled) url.searchParams.set(BUNDLED_QUERY, '1');
  try {
    const registering = sw.register(url.href, { scope: './' });
    const settled = firstScreenSettled();
    await registering;
    if (bundled) return;
    const [registration] = await Promise.all([sw.ready, settled]);
    registration.active?.postMessage({ type: PRECACHE_MESSAGE });
  } catch (e) {
    console.warn('service worker not registered:', e);
  }
}
