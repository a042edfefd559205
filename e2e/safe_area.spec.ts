/*
 * Gives the emulated phone system bars and checks, by bounding boxes, that controls and banners
 * stay clear of them on the home screen, the Programs screen and the reader, once in each theme.
 * The insets and the stored theme are both set before openApp, so the first layout already has
 * them. The lower limit is worked out from a viewport 844 px high: 844 - 24 = 820.
 */
import { test, expect } from '@playwright/test';
import { openApp, shot, top } from './helpers';

// A phone with a status bar of 32 px and a gesture bar of 24 px, as an installed app sees it.
const INSETS = { top: 32, bottom: 24, left: 0, right: 0 };

for (const dark of [false, true]) {
  test(`status and gesture bars cover no control (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Sent as a raw protocol command; the casts get it past the typed signature of send.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
    // An init script runs before the page's own scripts, so the app finds the setting when it
    // starts.
    if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', '1'));
    await openApp(page);
    // The top screen itself must start at 32 px, not merely its controls.
    expect(await top(page).evaluate((el) => getComputedStyle(el).top)).toBe(INSETS.top + 'px');
    const menu = await page.getByRole('button', { name: 'Open menu' }).boundingBox();
    expect(menu!.y).toBeGreaterThanOrEqual(INSETS.top);
    const banner = await top(page).locator('footer').boundingBox();
    // The banner's lower edge may touch 820 but not pass it.
    expect(banner!.y + banner!.height).toBeLessThanOrEqual(844 - INSETS.bottom);
    await shot(page, `safe-area-home-${dark ? 'dark' : 'light'}`);
    await page.getByTestId('home-tab').filter({ hasText: 'Programs' }).tap();
    const back = await top(page).getByRole('button', { name: 'Back' }).boundingBox();
    expect(back!.y).toBeGreaterThanOrEqual(INSETS.top);
    // Leaves Programs for the home screen, where the category cards tapped next are.
    await page.goBack();

    // The reader: its back control under the status bar, its bookmark control and banner above the
    // gesture bar.
    await top(page).getByTestId('category-card').first().tap();
    await top(page).getByTestId('lesson-row').first().tap();
    await expect(top(page).getByTestId('lesson-page').first()).toBeVisible();
    const readerBack = await top(page).getByRole('button', { name: 'Back' }).boundingBox();
    expect(readerBack!.y).toBeGreaterThanOrEqual(INSETS.top);
    const mark = await top(page).getByTestId('bookmark-control').boundingBox();
    expect(mark!.y + mark!.height).toBeLessThanOrEqual(844 - INSETS.bottom);
    const readerBanner = await top(page).locator('footer').boundingBox();
    expect(readerBanner!.y + readerBanner!.height).toBeLessThanOrEqual(844 - INSETS.bottom);
    await page.waitForTimeout(300);
    await shot(page, `safe-area-reader-${dark ? 'dark' : 'light'}`);
  });
}
