/*
 * Shows what running Python offline takes, driven by two live sources: the state of the shared
 * interpreter store and the browser's connection events. The download button only starts the
 * store's ensure; progress and failure come back through the store's state, which redraws the
 * text.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import styles from './offline.module.css';
import { megabytes, pythonStore } from './python_files';

function useOnline(): boolean {
  // Anything but an explicit false counts as online, the same test the store uses.
  const [online, setOnline] = useState(() => navigator.onLine !== false);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return online;
}

/** Under a Run that found no interpreter offline: what it takes, and the download once there is a connection. */
export function PythonDownloadOffer() {
  const store = pythonStore();
  // The store replaces its state object on every change and returns the same one in between, as
  // useSyncExternalStore requires of a snapshot.
  const state = useSyncExternalStore(store.subscribe, () => store.current);
  const online = useOnline();
  const size = megabytes(store.total);
  // States other than ready and downloading are told apart by the connection alone, so a failed
  // download offers the button again once online. The button drops the rejection because the store
  // has already recorded it.
  let body;
  if (state.kind === 'ready') body = <p>Python is on this device now: tap Run.</p>;
  else if (state.kind === 'downloading')
    body = (
      <p>
        Downloading Python… {megabytes(state.loaded)} of {megabytes(state.total)}
      </p>
    );
  else if (!online) body = <p>Python runs on this device once it has been downloaded ({size}). Connect to the internet to download it.</p>;
  else
    body = (
      <>
        <p>You are online again: download Python ({size}) to run programs, offline too.</p>
        <button type="button" className={styles.offerAction} onClick={() => void store.ensure().catch(() => {})}>
          Download Python
        </button>
      </>
    );
  return (
    <div className={styles.offer} data-testid="python-offer" aria-live="polite">
      {body}
    </div>
  );
}
