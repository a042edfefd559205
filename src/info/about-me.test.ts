/*
 * Checks the about page's footer text against a package lookup that the test settles by hand. Each
 * test installs such a lookup, builds the state object without rendering it, starts
 * getPackageInfo, then settles the promise and awaits the call. Only Date is faked, so promises
 * run as usual while the year under test is fixed.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { AboutMe } from './about-me';
import { createFakePlatform } from '../platform/fake';
import { setPlatform, type PackageInfo } from '../platform';

/** Package information that arrives when the test says so. */
function deferredPackageInfo() {
  const fake = createFakePlatform();
  // Both are assigned when fromPlatform is called, so the test must start getPackageInfo first.
  // That call reaches fromPlatform before its first await gives control back.
  let arrive!: (info: PackageInfo) => void;
  let fail!: (e: Error) => void;
  fake.platform.packageInfo = {
    fromPlatform: () => new Promise<PackageInfo>((res, rej) => ((arrive = res), (fail = rej))),
  };
  setPlatform(fake.platform);
  return {
    arrive: (appName: string) => arrive({ appName, packageName: 'com.kestrinstudio.tobrin', version: '1.0.0' }),
    fail: (e: Error) => fail(e),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 11 is December, so this is thirty seconds before the end of 2026 in local time, the same
  // time zone footer reads its year in.
  vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 30));
});
afterEach(() => vi.useRealTimers());

describe('the about page footer', () => {
  it('holds a single space for the app name until package information arrives, then shows it', async () => {
    const info = deferredPackageInfo();
    const s = new AboutMe({});
    let redraws = 0;
    s.subscribe(() => redraws++);
    const pending = s.getPackageInfo();
    // Two spaces follow the year: the separator, then the single space that stands in for the
    // name.
    expect(s.footer()).toBe('© 2026  ');
    info.arrive('Tobrin');
    await pending;
    expect(s.footer()).toBe('© 2026 Tobrin');
    expect(redraws).toBe(1);
  });

  it('shows the year of the moment it is drawn, so a page opened in a new year shows that year', async () => {
    const info = deferredPackageInfo();
    const s = new AboutMe({});
    const pending = s.getPackageInfo();
    info.arrive('Tobrin');
    await pending;
    vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 5));
    expect(s.footer()).toBe('© 2027 Tobrin');
    expect(new AboutMe({}).footer()).toBe('© 2027  ');
  });

  it('keeps the space when package information fails or arrives after the page closed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = deferredPackageInfo();
    const a = new AboutMe({});
    const pa = a.getPackageInfo();
    failing.fail(new Error('unavailable'));
    await pa;
    expect(a.footer()).toBe('© 2026  ');

    const late = deferredPackageInfo();
    const b = new AboutMe({});
    const pb = b.getPackageInfo();
    // Closing comes before the arrival; the lookup still succeeds, yet the name must stay a space.
    b.dispose();
    late.arrive('Tobrin');
    await pb;
    expect(b.appName).toBe(' ');
  });
});
