/*
 * Plants faults in the running app and checks that the damage stays contained: a broken screen is
 * closed with a toast, a broken body offers a reload, and a screen whose code cannot be fetched
 * can be tried again. The faults are triggered through hooks on the page's window, reached by a
 * small typed wrapper. Listeners for errors and console lines are attached before the app opens,
 * so nothing from its start is missed.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, consoleLines, shot, top, setDark } from './helpers';

// The offline case is a first visit before the service worker has stored the app: no worker at all.
test.use({ serviceWorkers: 'block' });

/**
 * The hooks the page offers on its window. Their names also type the first argument of call, so a
 * misspelt hook fails the type check.
 */
type Faults = { openBrokenScreen(when: 'draw' | 'tap'): void; breakBody(): void; breakScreens(): void; openRoute(name: string): void };
/**
 * The function runs inside the page and cannot see variables of the test, so name and argument
 * travel together as one array. For hooks without a parameter the argument is simply undefined.
 */
const call = (page: Page, fn: keyof Faults, arg?: string) =>
  page.evaluate(([fn, arg]) => (window as unknown as { __faults: Record<string, (a?: string) => void> }).__faults[fn!](arg), [fn, arg]);
const faults = (page: Page) => ({
  openBrokenScreen: (when: 'draw' | 'tap') => call(page, 'openBrokenScreen', when),
  breakBody: () => call(page, 'breakBody'),
  breakScreens: () => call(page, 'breakScreens'),
  openRoute: (name: string) => call(page, 'openRoute', name),
});

/**
 * Returns the live array, which goes on filling as uncaught errors arrive. Call it before the
 * action under test, and read it afterwards.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openDrawerRow(page: Page, title: string) {
  await top(page).getByRole('button', { name: 'Open menu' }).tap();
  // The drawer can be in the document while still off screen, so the wait is for the viewport, not
  // for mere presence.
  await expect(top(page).getByTestId('drawer')).toBeInViewport();
  await top(page).getByTestId('drawer').getByRole('button', { name: title }).tap();
}

// With draw the screen fails as it opens; with tap it is drawn properly once and fails only when
// its Break button makes it draw again.
for (const when of ['draw', 'tap'] as const) {
  test(`a screen that throws when it is ${when === 'draw' ? 'first drawn' : 'drawn again after a tap'} is closed with a toast; the app goes on`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    const lines = consoleLines(page);
    await openApp(page);
    await faults(page).openBrokenScreen(when);
    if (when === 'tap') {
      await expect(top(page).getByTestId('broken-screen')).toBeVisible();
      await top(page).getByRole('button', { name: 'Break' }).tap();
    }
    await expect(page.locator('.toast')).toHaveText('Something went wrong on this screen');
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(top(page).getByTestId('home')).toBeVisible();
    // Not hidden from the tests: the error is a page error, and one console line says where it was.
    expect(errors).toEqual(['planted fault: this screen cannot be drawn']);
    expect(lines.filter((l) => l.startsWith('A view failed while drawing: Error: planted fault'))).toHaveLength(1);
    // The history entry went with the screen: the next screen opens and back returns home.
    await openDrawerRow(page, 'About Me');
    await expect(top(page).getByTestId('about-me')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(top(page).getByTestId('home')).toBeVisible();
  });
}

test('a screen below the top one that throws is closed with the ones above it', async ({ page }) => {
  const errors = pageErrors(page);
  await openApp(page);
  // The tap variant is used because it draws without failing at first, so another screen can be
  // placed above it before it breaks.
  await faults(page).openBrokenScreen('tap');
  await expect(top(page).getByTestId('broken-screen')).toBeVisible();
  await faults(page).openRoute('privacy');
  await expect(top(page).getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
  await faults(page).breakScreens();
  await expect(page.locator('.toast')).toHaveText('Something went wrong on this screen');
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(top(page).getByTestId('home')).toBeVisible();
  expect(errors).toHaveLength(1);
  // Two screens were opened, so the history depth had reached two. It must be back at zero, or
  // later steps back would hit entries of closed screens.
  expect(await page.evaluate(() => (history.state as { depth: number }).depth)).toBe(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`a body that throws shows "Something went wrong — Reload", and Reload starts the app again (${theme})`, async ({ page }) => {
    if (theme === 'dark') await setDark(page);
    const errors = pageErrors(page);
    await openApp(page);
    await faults(page).breakBody();
    const failed = top(page).getByTestId('view-failed');
    await expect(failed).toHaveText('Something went wrong — Reload');
    // The frame around the body stays: its menu still opens the drawer.
    await expect(top(page).getByRole('button', { name: 'Open menu' })).toBeVisible();
    expect(errors).toEqual(['planted fault: the body cannot be drawn']);
    await shot(page, `body-failed-${theme}-390`);
    await page.setViewportSize({ width: 360, height: 780 });
    await shot(page, `body-failed-${theme}-360`);
    await failed.getByRole('button', { name: 'Reload' }).tap();
    // Seeing the splash proves the reload has happened. Only then is the clock moved on, so that
    // the jump applies to the new page and not the old one.
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(3100);
    await expect(top(page).getByTestId('home')).toBeVisible();
  });
}

test('a screen whose code cannot load while offline says so, and the next tap loads it', async ({ page, context }) => {
  const lines = consoleLines(page);
  await openApp(page);
  // The connection is cut after the start, when the app itself is loaded but the code of this
  // screen has not been fetched.
  await context.setOffline(true);
  await openDrawerRow(page, 'About Me');
  await expect(page.locator('.toast')).toHaveText('This screen is not available offline yet');
  await expect(page.locator('.route')).toHaveCount(1);
  expect(lines.some((l) => l.startsWith('Could not open aboutMe: '))).toBe(true);
  await shot(page, 'route-offline-toast');
  await context.setOffline(false);
  // The failed attempt left the drawer open, so the row is tapped directly. The earlier failure
  // must not be remembered: the same tap now fetches the code.
  await top(page).getByTestId('drawer').getByRole('button', { name: 'About Me' }).tap();
  await expect(top(page).getByTestId('about-me')).toBeVisible();
});
