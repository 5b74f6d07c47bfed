/*
 * Checks what the app shows while the connection is gone or an answer is slow: the offline banner
 * with its place above the screen, and the busy overlay during sign-out. The banner cases switch
 * the whole browser context offline and back, and compare bounding boxes in between. Whatever has
 * to be fetched must be loaded before the switch.
 */
import { describe, expect, it } from 'vitest';
import { admin, useBrowser } from './support/browser';
import { openCalls } from './support/calls';
import { keepShot } from './support/looks';
import { demo, openMenu, signIn } from './support/signIn';

describe('the offline banner', () => {
  const { page, context } = useBrowser();

  it('shows on the signed-in screens while the browser is offline, and goes when it is back', async () => {
    await openCalls(page());
    // Screens load their code when first opened: the help screen's is fetched while still online.
    await openMenu(page());
    await page().locator('ion-menu ion-item', { hasText: 'Need help?' }).click();
    await page().waitForURL(/#\/app\/help$/);
    await openMenu(page());
    await page().locator('ion-menu ion-item', { hasText: 'Call Logs' }).click();
    await page().waitForURL(/#\/app\/calls$/);
    const banner = page().getByTestId('offline-banner');
    // A count of zero means the banner is absent from the DOM, not merely hidden, which matches
    // the wait for "detached" at the end.
    await expect(banner.count()).resolves.toBe(0);
    await context().setOffline(true);
    await banner.waitFor();
    await expect(banner.innerText()).resolves.toBe('You are offline');
    await expect(banner.getAttribute('role')).resolves.toBe('status');
    // It sits above the screen, which moves down rather than hiding its bar under it.
    const bannerBox = (await banner.boundingBox())!;
    const bar = (await page().locator('ion-header:visible').first().boundingBox())!;
    // One pixel of slack allows for fractional layout: with a banner from 0 to 28, a header
    // starting at 27.5 still passes.
    expect(bar.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 1);
    await keepShot(page(), 'offline-calls');
    await openMenu(page());
    await page().locator('ion-menu ion-item', { hasText: 'Need help?' }).click();
    await page().waitForURL(/#\/app\/help$/);
    await expect(banner.isVisible()).resolves.toBe(true);
    await context().setOffline(false);
    await banner.waitFor({ state: 'detached' });
  });
});

describe('the offline banner under a status bar', () => {
  const { page, context } = useBrowser();

  it("takes the status bar's inset, and the screen under it adds none of its own", async () => {
    await openCalls(page());
    // What a phone with its status bar drawn over the app reports.
    await page().addStyleTag({ content: ':root { --ion-safe-area-top: 24px; }' });
    await context().setOffline(true);
    const banner = page().getByTestId('offline-banner');
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    const text = (await banner.locator('span').boundingBox())!;
    const header = (await page().locator('ion-header:visible').first().boundingBox())!;
    // Custom properties inherit, so the toolbar would report the 24px set on the root unless
    // something between them overrides it. Reading 0px shows that the inset is not applied twice.
    const toolbarInset = await page()
      .locator('ion-header:visible ion-toolbar')
      .first()
      .evaluate((toolbar) => getComputedStyle(toolbar).getPropertyValue('--ion-safe-area-top').trim());
    // All boxes are measured before this point, because the banner leaves the page once the
    // browser is online.
    await context().setOffline(false);
    // The banner's 52 pixels are the 24 of the inset plus 28 for its own row. The header starts at
    // exactly 52, so there is neither a gap nor an overlap.
    expect({ height: box.height, textBelowBar: text.y >= 24, header: header.y, toolbarInset }).toEqual({
      height: 52,
      textBelowBar: true,
      header: 52,
      toolbarInset: '0px',
    });
  });
});

describe('sign-out', () => {
  const { page } = useBrowser();

  it('shows the busy overlay while it runs', async () => {
    await signIn(page(), demo.agent);
    await page().waitForURL(/#\/app\/calls$/);
    // The overlay from signing in has to be gone first, or the later wait for a visible one could
    // be met by it.
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await openMenu(page());
    // A slow answer to "Logged Out" leaves time to see the overlay.
    await admin('POST', '/faults', {
      party: 'api',
      path: '/Basic/v1/account/agent/',
      method: 'PUT',
      delayMs: 1500,
    });
    await page().locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await page().locator('ion-loading').waitFor({ state: 'visible' });
    await page().waitForURL(/#\/qblogin$/);
  });
});
