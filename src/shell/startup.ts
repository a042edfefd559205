import type { Platform } from '../platform';
import { URLs } from '../config/URLs';

export interface StartupSteps {
  platform: Platform;
  /** Builds the splash screen and installs the root view. */
  installRoot: () => void;
  loadDatabase: () => Promise<unknown>;
}

function unawaited(name: string, p: Promise<unknown>) {
  p.catch((e) => console.log(`${name} failed: ${String(e)}`));
}

/** The start-up sequence: the tracking answer is awaited, everything after it starts without waiting. */
export async function main({ platform, installRoot, loadDatabase }: StartupSteps): Promise<void> {
  try {
    await platform.registerPlugins();
  } catch (e) {
    console.log('Plug-in registration failed: ' + String(e));
  }
  try {
    await platform.tracking.requestTrackingAuthorization();
  } catch (e) {
    console.log('Tracking authorisation request failed: ' + String(e));
  }
  unawaited('Ads initialisation', platform.ads.initialize());
  unawaited('Push initialisation', platform.push.initialize(URLs.subject.pushAppId));
  unawaited('Push permission request', platform.push.requestPermission(true));
  installRoot();
  unawaited('Database open', loadDatabase());
}
