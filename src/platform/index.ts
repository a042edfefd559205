import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { createNativePlatform } from './native';
import { createWebPlatform } from './web';

export * from './ports';
export { mimeTypeOf } from './files_web';

let current: Platform | null = null;

/** The device services of this run. */
export function platform(): Platform {
  current ??= Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
  return current;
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
