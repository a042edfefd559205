/*
 * Checks loading and opening on the more-apps state object, without rendering the screen. Fixture
 * files stand in for the bundled list through a stubbed fetch, and a fake platform records the
 * addresses that would be opened. The loaded helper joins these steps, returning the filled state
 * and the paths that were asked for.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { MoreAppsState, APPS_FILE } from './more_apps';
import { serveFixtures, bundleFetch } from '../model/fixtures/serve';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';

/**
 * Started once and shared by the tests in this file, which choose their fixture by name.
 */
const server = serveFixtures();
let fake: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  // A new fake for each test, so the launched addresses compared below come from that test alone.
  fake = createFakePlatform();
  setPlatform(fake.platform);
});

async function loaded(fixture: string) {
  // Requests for the bundled list are answered with the named fixture. The stub must be in place
  // before getCategories runs, since that call does the fetching.
  const f = bundleFetch(server.base, { 'kestrin-studio-apps.json': fixture });
  vi.stubGlobal('fetch', f.fetch);
  const s = new MoreAppsState({});
  await s.getCategories();
  return { s, asked: f.asked };
}

describe('the more-apps screen', () => {
  it('lists the apps of the bundle file in file order', async () => {
    const { s, asked } = await loaded('more_apps.json');
    expect(asked).toEqual([APPS_FILE]);
    expect(s.apps.map((a) => a.content)).toEqual([
      'com.kestrinstudio.sql_trainer2',
      'com.kestrinstudio.webstudio',
      'com.kestrinstudio.codewalls',
    ]);
  });

  it.each([
    ['a missing file', 'no-such-file.json'],
    ['a file that is not JSON', 'invalid.json'],
    ['an empty array', 'empty.json'],
    ['an app without its label', 'apps_missing_type.json'],
    ['a logo name that is not a string', 'apps_image_number.json'],
  ])('%s leaves the list empty, so the spinner stays', async (_, fixture) => {
    // Keeps expected failure messages out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { s } = await loaded(fixture);
    expect(s.apps).toEqual([]);
  });

  it('a row opens the store details page of exactly its package id', async () => {
    const { s } = await loaded('more_apps.json');
    // Each open is awaited before the next, so the recorded addresses follow the file's order.
    for (const app of s.apps) await s.open(app);
    expect(fake.launched).toEqual([
      'https://play.google.com/store/apps/details?id=com.kestrinstudio.sql_trainer2',
      'https://play.google.com/store/apps/details?id=com.kestrinstudio.webstudio',
      'https://play.google.com/store/apps/details?id=com.kestrinstudio.codewalls',
    ]);
  });

  it('a store page that cannot be opened only writes its console line', async () => {
    // Replaces the platform set in beforeEach with one that refuses every address; open must then
    // resolve to false instead of rejecting.
    fake = createFakePlatform({ openable: () => false });
    setPlatform(fake.platform);
    const { s } = await loaded('more_apps.json');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await s.open(s.apps[0])).toBe(false);
    expect(log).toHaveBeenCalledWith('Could not launch https://play.google.com/store/apps/details?id=com.kestrinstudio.sql_trainer2');
    expect(s.apps).toHaveLength(3);
  });

  it('a load that ends after the screen closed is dropped', async () => {
    vi.stubGlobal('fetch', bundleFetch(server.base, { 'kestrin-studio-apps.json': 'more_apps.json' }).fetch);
    const s = new MoreAppsState({});
    const pending = s.getCategories();
    // Closes the screen while the load is still pending. The promise must settle all the same, or
    // the await below would never end.
    s.dispose();
    await pending;
    expect(s.apps).toEqual([]);
  });
});
