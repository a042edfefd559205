import { useSyncExternalStore } from 'react';

/** A value that tells its observers when it changes. */
export class Observable<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = (): T => this.current;
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, o.get, o.get);
}

type Ctor<T> = new () => T;
const registry = new Map<Ctor<unknown>, unknown>();

/** The shared controller registry: one instance per type for the whole run. */
export const controllers = {
  put<T>(type: Ctor<T>, instance: T = new type()): T {
    if (!registry.has(type)) registry.set(type, instance);
    return registry.get(type) as T;
  },
  find<T>(type: Ctor<T>): T | undefined {
    return registry.get(type) as T | undefined;
  },
  /** Finds the registered instance, registering a new one when there is none. */
  findOrPut<T>(type: Ctor<T>): T {
    return (registry.get(type) as T | undefined) ?? controllers.put(type);
  },
};

/** Holds the reader's live font size. */
export class HomeController {
  readonly readerFontSize = new Observable<number>(18.0);
  setFontsize(size: number): number {
    this.readerFontSize.value = size;
    return size;
  }
}
