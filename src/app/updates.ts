/**
 * A new version of the app installs itself while this one runs and then takes over the page: from
 * that moment only the new version's files are cached and served, so a screen of this version whose
 * code has not been loaded yet could no longer open. As soon as a new version starts installing, this
 * version's screens are all loaded, and the page keeps working until the next start shows the new one.
 */
export function whenANewVersionInstalls(
  onInstalling: () => void,
  sw: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  // Without a worker running this page there is no older cache to lose.
  if (!sw?.controller) return;
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    onInstalling();
  };
  void sw.ready.then((registration) => {
    if (registration.installing || registration.waiting) fire();
    registration.addEventListener('updatefound', fire);
  });
  // Found and installed before the registration was at hand: load what can still be loaded.
  sw.addEventListener('controllerchange', fire);
}
