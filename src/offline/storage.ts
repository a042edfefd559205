// Whether the browser keeps the app's data (bookmarks, preferences, the offline copy) under storage pressure.

export type StorageKeep = 'unknown' | 'unsupported' | 'persistent' | 'best-effort';

type StorageLike = Pick<StorageManager, 'persist' | 'persisted'>;
type Listener = () => void;

export class StorageKeeper {
  private state: StorageKeep = 'unknown';
  private asked = false;
  private listeners = new Set<Listener>();

  constructor(private readonly storage: StorageLike | undefined) {}

  get current(): StorageKeep {
    return this.state;
  }

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  private set(state: StorageKeep) {
    if (state === this.state) return;
    this.state = state;
    for (const l of this.listeners) l();
  }

  async refresh(): Promise<StorageKeep> {
    if (!this.storage?.persisted) this.set('unsupported');
    else this.set((await this.storage.persisted().catch(() => false)) ? 'persistent' : 'best-effort');
    return this.state;
  }

  /**
   * The learner saved something: asks the browser to keep the data, once per app run (a browser may
   * answer from what it knows of the site, or ask the user).
   */
  async learnerSaved(): Promise<StorageKeep> {
    if (this.asked) return this.state;
    this.asked = true;
    return this.request();
  }

  /** Asks now (the drawer's row). */
  async request(): Promise<StorageKeep> {
    if (!this.storage?.persist) return this.refresh();
    if ((await this.refresh()) === 'persistent') return this.state;
    this.set((await this.storage.persist().catch(() => false)) ? 'persistent' : 'best-effort');
    return this.state;
  }
}

let keeper: StorageKeeper | null = null;

export function storageKeeper(): StorageKeeper {
  return (keeper ??= new StorageKeeper(typeof navigator !== 'undefined' ? navigator.storage : undefined));
}

/** Call when the learner has saved something of their own (a bookmark, a solved exercise). */
export function learnerSavedSomething(): void {
  void storageKeeper().learnerSaved();
}
