import { describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { supportPortalUrl } from './support/settings';
import { demo, openMenu, quiet, shownStatus, signIn } from './support/signIn';

const AGENT_PATH = '/Basic/v1/account/agent/';

describe('the signed-in shell', () => {
  const { page, context } = useBrowser();

  it('gives an owner every entry, and the help screen its links', async () => {
    await signIn(page(), demo.owner);
    await page().waitForURL(/#\/app\/calls$/);
    const entries = await openMenu(page());
    expect(entries).toEqual([
      'Call Logs',
      'Contacts',
      'Scheduled Calls',
      'Web Calls',
      'Insights',
      'Settings',
      'Notifications',
      'Need help?',
      'Logout',
      'Switch to Desktop Site',
    ]);
    await quiet(page());
    await screenshot(page(), 'menu-owner');
    await page().locator('ion-menu ion-item', { hasText: 'Need help?' }).click();
    await page().waitForURL(/#\/app\/help$/);
    const help = page().locator('.qb-help');
    // The portal's address as configured, less its scheme: the journeys' portal sits under a path.
    const portal = new URL(supportPortalUrl);
    await expect(help.innerText().then((t) => t.replace(/\s+/g, ' ').trim())).resolves.toBe(
      `For any query, please write to us ${portal.host}${portal.pathname} OR Need help? Call us on +91 00000 00001`,
    );
    await expect(page().locator('.ion-page:not(.ion-page-hidden) ion-title').last().innerText()).resolves.toBe(
      'Need help?',
    );
    await quiet(page());
    await screenshot(page(), 'help-screen');
  });

  it('changes the status from the drop-down to a break', async () => {
    await admin('POST', '/reseed');
    // The break is stored: put the seed back even when the test fails.
    onTestFinished(reseed);
    await signIn(page(), demo.owner);
    await page().waitForURL(/#\/app\/calls$/);
    await openMenu(page());
    const select = page().locator('ion-menu ion-select');
    await expect.poll(() => shownStatus(page())).toBe('Available');
    await select.click();
    const options = page().locator('ion-popover ion-radio');
    await expect
      .poll(async () => (await options.allInnerTexts()).map((t) => t.trim()))
      .toEqual(['Available', 'Busy', 'On Break : Lunch', 'On Break : Training']);
    await admin('DELETE', '/requests');
    await page().locator('ion-popover ion-radio', { hasText: 'On Break : Lunch' }).click();
    await expect
      .poll(async () =>
        (await loggedRequests('api', AGENT_PATH)).filter((r) => r.method === 'PUT').map((r) => r.body),
      )
      .toEqual([{ status: 'On Break', custom_type: 'Lunch' }]);
    await expect.poll(() => shownStatus(page())).toBe('On Break : Lunch');
  });

  it('sends one status change on a slow service; the drop-down waits for it', async () => {
    await admin('POST', '/reseed');
    onTestFinished(reseed);
    await signIn(page(), demo.owner);
    await page().waitForURL(/#\/app\/calls$/);
    await openMenu(page());
    const select = page().locator('ion-menu ion-select');
    await expect.poll(() => shownStatus(page())).toBe('Available');
    await quiet(page());
    await admin('DELETE', '/requests');
    await admin('POST', '/faults', { party: 'api', path: AGENT_PATH, method: 'PUT', delayMs: 2000 });
    await select.click();
    await page().locator('ion-popover ion-radio', { hasText: 'Busy' }).click();
    await expect.poll(() => select.getAttribute('aria-busy')).toBe('true');
    await page().locator('ion-popover').waitFor({ state: 'detached' });
    for (let tap = 0; tap < 3; tap++) {
      await select.dispatchEvent('click');
      await page().waitForTimeout(300);
    }
    expect(await page().locator('ion-popover').count()).toBe(0);
    await expect.poll(() => shownStatus(page()), { timeout: 5000 }).toBe('Busy');
    await expect.poll(() => select.getAttribute('aria-busy')).toBe('false');
    const puts = (await loggedRequests('api', AGENT_PATH)).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([{ status: 'Busy' }]);
  });

  async function desktopPopup() {
    await signIn(page(), demo.agent);
    await page().waitForURL(/#\/app\/calls$/);
    await openMenu(page());
    await page().locator('ion-menu ion-item', { hasText: 'Switch to Desktop Site' }).click();
    const popup = page().locator('ion-alert');
    await popup.waitFor();
    return popup;
  }

  it('offers the desktop site in the browser: the popup, the cookie and a new window', async () => {
    const popup = await desktopPopup();
    await expect(popup.locator('.alert-title').innerText()).resolves.toBe('Switch to Desktop Site ?');
    await expect(popup.locator('.alert-message').innerText()).resolves.toBe(
      'Our Webapp of Quibrell is optimised for desktop usage and is not the best experience from mobile devices .',
    );
    await expect(popup.locator('button').allInnerTexts()).resolves.toEqual(['Switch', 'Stay']);
    await screenshot(page(), 'desktop-popup');
    const opened = context().waitForEvent('page');
    await popup.locator('button', { hasText: 'Switch' }).click();
    const desktop = await opened;
    await desktop.waitForLoadState();
    expect(new URL(desktop.url()).pathname).toBe('/');
    expect(await desktop.title()).toBe('Quibrell desktop web app');
    const cookies = await context().cookies(desktop.url());
    expect(cookies).toContainEqual(
      expect.objectContaining({ name: 'site_desktop', value: 'true', path: '/' }),
    );
  });

  it('shows both buttons of the desktop popup in bold, and closes it on a tap outside', async () => {
    const popup = await desktopPopup();
    const weights = await popup
      .locator('button')
      .evaluateAll((buttons) => buttons.map((b) => Number(getComputedStyle(b).fontWeight)));
    await page().mouse.click(10, 10);
    await popup.waitFor({ state: 'detached' });
    expect(weights).toEqual([700, 700]);
  });

  it('signs out to the sign-in screen, and a reload stays signed out', async () => {
    await signIn(page(), demo.agent);
    await page().waitForURL(/#\/app\/calls$/);
    await openMenu(page());
    await admin('DELETE', '/requests');
    await page().locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await page().waitForURL(/#\/qblogin$/);
    const puts = await loggedRequests('api', AGENT_PATH);
    expect(puts.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ status: 'Logged Out' }]);
    await page().reload();
    await page().locator('ion-button.qb-login-submit').waitFor();
    expect(page().url()).toMatch(/#\/qblogin$/);
    await page().goto(appUrl + '/#/app/calls');
    await page().waitForURL(/#\/qblogin$/);
  });
});
