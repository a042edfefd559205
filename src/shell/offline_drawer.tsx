/*
 * Shows whether Python and the app's data are kept on this device, with buttons to change it. Each
 * row subscribes to a store outside React and asks it to refresh once mounted. A button only calls
 * the store; the new state comes back through the subscription, so the rows hold no copy that
 * could drift from it. Where the files are bundled, both entries draw nothing.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { mdiLanguagePython, mdiShieldCheck } from '@mdi/js';
import { Icon } from '../ui/icon';
import type { DrawerEntry } from './my_app';
import frame from './my_app.module.css';
import styles from '../offline/offline.module.css';
import { megabytes, pythonStore, type PythonOfflineState } from '../offline/python_files';
import { storageKeeper, type StorageKeep } from '../offline/storage';
import { filesAreBundled } from '../offline/register';

/**
 * The total passed in is the size the store gives for Python; the progress line uses the counts
 * inside the state instead.
 */
function pythonLine(state: PythonOfflineState, total: number): string {
  switch (state.kind) {
    case 'downloading':
      // A total of 0 shows 0 % rather than dividing by it. Rounding down keeps 100 % for a
      // complete download: 5 of 8 is 62.5 and shows 62, and 199 of 200 shows 99.
      return `Downloading ${state.total ? Math.floor((state.loaded / state.total) * 100) : 0} %`;
    case 'ready':
      return `Ready · ${megabytes(total)}`;
    case 'failed':
      return state.offline ? `Not downloaded · ${megabytes(total)} · needs a connection` : 'Download failed · try again';
    case 'not-kept':
      return 'Available once the app works offline';
    // Covers 'absent', the state in which the row offers its Download button.
    default:
      return `Not downloaded · ${megabytes(total)}`;
  }
}

/** The interpreter kept for offline use: its size and state, download or remove. */
export function PythonOfflineRow() {
  const store = pythonStore();
  // React compares successive snapshots, so store.current must stay the same object until the
  // state really changes; a new object on each read would make the row redraw without end.
  const state = useSyncExternalStore(store.subscribe, () => store.current);
  useEffect(() => {
    void store.refresh();
    // The page comes under the service worker a little after the first start.
    const sw = navigator.serviceWorker;
    const again = () => void store.refresh();
    // Browsers leave navigator.serviceWorker undefined on insecure pages, hence the optional
    // calls. The same function goes to both calls, as removal works only with the one that was
    // added.
    sw?.addEventListener('controllerchange', again);
    return () => sw?.removeEventListener('controllerchange', again);
  }, [store]);
  const line = pythonLine(state, store.total);
  // The rejection is dropped because the row reports failure from the store's 'failed' state,
  // which has its own line and offers the button again.
  const download = () => void store.ensure().catch(() => {});
  return (
    <div className={`${frame.row} ${styles.row}`} data-testid="python-offline-row" data-state={state.kind}>
      <Icon path={mdiLanguagePython} color="var(--icon-grey)" />
      <span className={frame.rowTexts}>
        <span className={frame.rowTitle}>Python offline</span>
        <span className={frame.rowSubtitle} style={{ fontSize: '0.75rem' }} aria-live="polite">
          {line}
        </span>
        {state.kind === 'downloading' ? (
          <progress className={styles.bar} max={state.total} value={state.loaded} aria-label="Downloading Python" />
        ) : null}
      </span>
      {state.kind === 'ready' ? (
        <button type="button" className={styles.action} onClick={() => void store.remove()} aria-label="Remove Python from this device">
          Remove
        </button>
      ) : state.kind === 'absent' || state.kind === 'failed' ? (
        <button
          type="button"
          className={styles.action}
          onClick={download}
          aria-label={`Download Python for offline use, ${megabytes(store.total)}`}
        >
          Download
        </button>
      ) : null}
    </div>
  );
}

/**
 * Typed over every StorageKeep value, so a state added there does not compile until it has a line
 * here.
 */
const storageLine: Record<StorageKeep, string> = {
  unknown: '…',
  unsupported: 'This browser does not say if it keeps it',
  persistent: 'Persistent: kept by the browser',
  'best-effort': 'Not persistent: may be cleared when space runs low',
};

/** Whether the browser keeps the app's data; asks it to when it does not. */
export function StorageRow() {
  const keeper = storageKeeper();
  const state = useSyncExternalStore(keeper.subscribe, () => keeper.current);
  // The void matters: React takes an effect's return value for its clean-up function, and a
  // promise is not one.
  useEffect(() => void keeper.refresh(), [keeper]);
  return (
    <div className={`${frame.row} ${styles.row}`} data-testid="storage-row" data-state={state}>
      <Icon path={mdiShieldCheck} color="var(--icon-grey)" />
      <span className={frame.rowTexts}>
        <span className={frame.rowTitle}>Storage</span>
        <span className={frame.rowSubtitle} style={{ fontSize: '0.75rem' }} aria-live="polite">
          {storageLine[state]}
        </span>
      </span>
      {state === 'best-effort' ? (
        <button
          type="button"
          className={styles.action}
          onClick={() => void keeper.request()}
          aria-label="Ask the browser to keep the app's data"
        >
          Keep
        </button>
      ) : null}
    </div>
  );
}

/** The drawer's Settings rows for offline use; none in the Android package, which holds every file itself. */
export const offlineDrawer: { python: DrawerEntry; storage: DrawerEntry } = {
  python: { key: 'python-offline', view: () => (filesAreBundled() ? null : <PythonOfflineRow />) },
  storage: { key: 'storage', view: () => (filesAreBundled() ? null : <StorageRow />) },
};
