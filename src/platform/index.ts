import type { Platform } from './ports';
import { createWebPlatform } from './web';

export * from './ports';
export { mimeTypeOf } from './files_web';

let current: Platform | null = null;

/** The device services of this run (the browser's until `preparePlatform` has installed the device's). */
export function platform(): Platform {
  current ??= createWebPlatform();
  return current;
}

/**
 * Installs the device's own services in the Android build. Their code is loaded only there, so a
 * browser's first screen does not carry it.
 */
export async function preparePlatform(): Promise<void> {
  if (!isNativePlatform()) return;
  const { createNativePlatform } = await import('./native');
  current = createNativePlatform();
}

/** The Android build's bridge announces itself on the window before any script of ours runs. */
function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Swaps the services (tests use a fake). */
export function setPlatform(p: Platform): void {
  current = p;
}

/** Opens an address outside the app, or reports on the debug console that it could not. */
export async function _launchURL(url: string): Promise<boolean> {
  const { urlLauncher } = platform();
  if ((await urlLauncher.canLaunch(url)) && (await urlLauncher.launch(url))) return true;
  console.log('Could not launch ' + url);
  return false;
}
