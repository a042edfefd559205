/*
 * Checks the order of the start-up steps and that a stuck or failing service does not hold back
 * the root view. Steps are swapped for promises the test controls, and the fake platform's log
 * records what ran.
 */
import { describe, it, expect } from 'vitest';
import { main } from './startup';
import { createFakePlatform } from '../platform/fake';

/**
 * Lets a test settle the promise from outside. The Promise constructor runs its callback at once,
 * so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('start-up', () => {
  it('starts nothing after the tracking request until it answers', async () => {
    const fake = createFakePlatform();
    const answer = deferred<'denied'>();
    fake.platform.tracking.requestTrackingAuthorization = () => {
      fake.log.push('tracking');
      return answer.promise;
    };
    const done = main({ platform: fake.platform, installRoot: () => fake.log.push('root'), loadDatabase: async () => fake.log.push('db') });
    // Gives any step that wrongly started early the time to show up in the log.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.log).toEqual(['registerPlugins', 'tracking']);
    answer.resolve('denied');
    await done;
    expect(fake.log).toEqual(['registerPlugins', 'tracking', 'ads.initialize', 'push.initialize', 'push.requestPermission', 'root', 'db']);
  });

  it('does not wait for ads, push or the database, and survives their failures', async () => {
    const fake = createFakePlatform();
    // Never settles, so if main waited for one of these steps the test would time out.
    const never = new Promise<never>(() => {});
    fake.platform.ads.initialize = () => never;
    fake.platform.push.initialize = () => never;
    fake.platform.push.requestPermission = () => Promise.reject(new Error('refused'));
    fake.platform.registerPlugins = () => Promise.reject(new Error('no plug-in'));
    let rooted = false;
    await main({ platform: fake.platform, installRoot: () => (rooted = true), loadDatabase: () => never });
    expect(rooted).toBe(true);
  });
});
