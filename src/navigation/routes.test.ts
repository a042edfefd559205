/*
 * Drives openRoute through the shared navigator and measures the result as the length of its
 * stack. Each test sets a plain root, installs its own builder for the same route and then opens
 * it, so the route table and the stack are module state that passes from one test to the next. The
 * builders stand in for lazily loaded screens: one rejects on its first call, the other stays
 * pending until the test lets it go.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from './navigator';
import { installRoutes, NOT_OFFLINE_YET_TOAST, openRoute } from './routes';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';

const AboutMe = () => null;
const topType = () => {
  const top = appNavigator.stack[appNavigator.stack.length - 1].element;
  return isValidElement(top) ? top.type : null;
};

describe('openRoute', () => {
  afterEach(() => {
    // Popping stops at one entry, so the root stays and no screen from one test counts in the
    // next.
    while (appNavigator.stack.length > 1) appNavigator.pop();
    vi.restoreAllMocks();
  });

  it("leaves the stack as it was when the screen's code fails to load, and the next tap opens it", async () => {
    const fake = createFakePlatform();
    setPlatform(fake.platform);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    appNavigator.setRoot(createElement('div'));
    let loads = 0;
    installRoutes({
      aboutMe: async () => {
        if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return createElement(AboutMe);
      },
    });
    // The promise resolves although the builder threw: build catches the error, shows the toast
    // and returns null, so a tap handler needs no catch.
    await expect(openRoute('aboutMe', {})).resolves.toBeUndefined();
    expect(appNavigator.stack).toHaveLength(1);
    expect(fake.toasts).toEqual([NOT_OFFLINE_YET_TOAST]);

    // Not awaited, because after a successful open this promise settles when the screen is popped;
    // the stack length tells when it is shown.
    void openRoute('aboutMe', {});
    await vi.waitFor(() => expect(appNavigator.stack).toHaveLength(2));
    expect(topType()).toBe(AboutMe);
    expect(loads).toBe(2);
  });

  it('opens one screen for a double tap while the code is loading, and the route opens again afterwards', async () => {
    appNavigator.setRoot(createElement('div'));
    // Reassigned on each builder call, so it resolves the latest load.
    let release!: () => void;
    let builds = 0;
    installRoutes({
      aboutMe: () => {
        builds++;
        return new Promise<ReactElement>((resolve) => (release = () => resolve(createElement(AboutMe))));
      },
    });
    const first = openRoute('aboutMe', {});
    const second = openRoute('aboutMe', {});
    // Settles before release: the route name is still in the opening set, so the second call
    // returns without reaching the builder.
    await expect(second).resolves.toBeUndefined();
    release();
    await vi.waitFor(() => expect(appNavigator.stack).toHaveLength(2));
    expect(builds).toBe(1);

    appNavigator.pop();
    await first;
    expect(appNavigator.stack).toHaveLength(1);
    void openRoute('aboutMe', {});
    // Already the new load's resolver, since openRoute runs up to the builder call before it first
    // yields.
    release();
    await vi.waitFor(() => expect(appNavigator.stack).toHaveLength(2));
    expect(builds).toBe(2);
  });
});
