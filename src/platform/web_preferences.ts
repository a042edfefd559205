import type { PreferencesPort } from './ports';

/** The prefix of every key, the one the plugin's browser store has always used: stored choices carry over. */
export const STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * The preferences store in the browser: localStorage under the plugin's own key format, without the
 * plugin's code on the first screen.
 */
export function webPreferences(storage: () => Storage = () => window.localStorage): PreferencesPort {
  const get = (key: string) => storage().getItem(STORAGE_PREFIX + key);
  const set = (key: string, value: string) => storage().setItem(STORAGE_PREFIX + key, value);
  return {
    async containsKey(key) {
      return get(key) !== null;
    },
    async getInt(key) {
      const value = get(key);
      if (value === null) return null;
      const n = Number.parseInt(value, 10);
      return Number.isFinite(n) ? n : null;
    },
    async setInt(key, value) {
      set(key, String(Math.trunc(value)));
    },
    async getBool(key) {
      const value = get(key);
      return value === null ? null : value === 'true';
    },
    async setBool(key, value) {
      set(key, String(value));
    },
    async remove(key) {
      storage().removeItem(STORAGE_PREFIX + key);
    },
    async keys() {
      const s = storage();
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(STORAGE_PREFIX)) out.push(k.slice(STORAGE_PREFIX.length));
      }
      return out;
    },
  };
}
