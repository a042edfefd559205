/*
 * Checks the browser preferences store against an in-memory Storage, so no DOM is needed. Values
 * are written under the raw prefixed keys and read through the port, then the other way round,
 * which pins both key format and value encoding.
 */
import { describe, it, expect } from 'vitest';
import { webPreferences } from './web_preferences';

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    // Like a real Storage, a missing key gives null and not undefined, because containsKey
    // compares with null.
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

describe('the browser preferences store', () => {
  it('keeps the keys and values of the plugin it replaces, so stored choices carry over', async () => {
    const storage = memoryStorage();
    storage.setItem('CapacitorStorage.isDark', '1');
    storage.setItem('CapacitorStorage.<p>lesson</p>', 'true');
    const prefs = webPreferences(() => storage);
    expect(await prefs.containsKey('isDark')).toBe(true);
    expect(await prefs.getInt('isDark')).toBe(1);
    expect(await prefs.getBool('<p>lesson</p>')).toBe(true);
    await prefs.setInt('fontSize', 21.7);
    await prefs.setBool('flag', false);
    // 21.7 is truncated, not rounded, so the stored text is "21".
    expect(storage.getItem('CapacitorStorage.fontSize')).toBe('21');
    expect(storage.getItem('CapacitorStorage.flag')).toBe('false');
    await prefs.remove('isDark');
    expect(await prefs.containsKey('isDark')).toBe(false);
    expect(await prefs.getInt('missing')).toBeNull();
    expect(await prefs.getBool('missing')).toBeNull();
  });
});
