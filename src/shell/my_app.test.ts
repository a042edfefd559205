/*
 * Checks the main frame's state class against a fake platform, without drawing anything. The tests
 * call the state's methods directly, then compare its fields with what the fake stored or shared.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { MyAppState } from './my_app';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';

describe('theme preference', () => {
  let fake: ReturnType<typeof createFakePlatform>;
  beforeEach(() => {
    fake = createFakePlatform();
    // MyAppState asks platform() inside its methods, so the fake must be in place before a test
    // calls them.
    setPlatform(fake.platform);
  });

  it('is light with no preference, and "isDark" = 1 on switching to dark', async () => {
    const s = new MyAppState({});
    // Awaited here, because isDark is settled only after the key lookup.
    await s.setPreferences();
    expect(s.isDark).toBe(false);
    await s.setDarkOrLightMode();
    expect(s.isDark).toBe(true);
    expect(fake.store.get('isDark')).toBe('1');
  });

  it('removes the key on switching back, and the next start shows the stored choice', async () => {
    fake.store.set('isDark', '0'); // only presence counts
    const s = new MyAppState({});
    await s.setPreferences();
    expect(s.isDark).toBe(true);
    await s.setDarkOrLightMode();
    expect(s.isDark).toBe(false);
    // Switching to light does not wait for the key's removal, so this gives the removal a turn
    // before the store is read.
    await Promise.resolve();
    expect(fake.store.has('isDark')).toBe(false);
    const next = new MyAppState({});
    await next.setPreferences();
    expect(next.isDark).toBe(false);
  });

  it('reads the package for the share text', async () => {
    const s = new MyAppState({});
    await s.shareApp();
    expect(fake.shared).toEqual([
      'I saw this learning app on PlayStore and thought of you https://play.google.com/store/apps/details?id=com.kestrinstudio.tobrin',
    ]);
  });
});
