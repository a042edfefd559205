/*
 * Keeps integers and booleans as text in the plug-in's store, so a getter parses what its setter
 * wrote and answers null for a missing key.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './ports';

/** The preferences store of the Android build: the device's native store. */
export const capacitorPreferences: PreferencesPort = {
  async containsKey(key) {
    return (await Preferences.get({ key })).value !== null;
  },
  async getInt(key) {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    const n = Number.parseInt(value, 10);
    // Text without leading digits, such as "true", parses to NaN and reads as null.
    return Number.isFinite(n) ? n : null;
  },
  async setInt(key, value) {
    // The fraction is cut toward zero: 2.9 is stored as "2", -2.9 as "-2".
    await Preferences.set({ key, value: String(Math.trunc(value)) });
  },
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    return value === null ? null : value === 'true';
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: String(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};
