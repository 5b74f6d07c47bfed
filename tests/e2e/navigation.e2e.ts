import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, appUrl, loggedRequests, screenshot, useBrowser } from './support/browser';
import { CALL_LOGS_PATH, storedSignIn } from './support/calls';
import { fillField, phoneSize } from './support/onboarding';
import { demo, openMenu, quiet } from './support/signIn';

interface Shown {
  /** The bar's title (the first tab's name where the bar holds tabs). */
  title: string;
  back: boolean;
}

/** The page on show (the innermost visible one), and whether a back arrow is visible on it. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const visible = (el: Element) =>
      !el.closest('.ion-page-hidden') && (el as HTMLElement).offsetWidth > 0;
    const pages = [...document.querySelectorAll('ion-app .ion-page')].filter(
      (p) => visible(p) && ![...p.querySelectorAll('.ion-page')].some(visible),
    );
    const top = pages.at(-1);
    if (!top) return { title: '', back: false };
    // The scheduled calls have tabs in their bar: "Scheduled ( 45 )" names the screen.
    const title =
      top.querySelector('ion-header ion-title')?.textContent?.trim() ||
      top.querySelector('ion-header ion-segment-button')?.textContent?.split('(')[0].trim() ||
      '';
    const back = [...top.querySelectorAll('ion-header ion-back-button')].some(visible);
    return { title, back };
  });
}

/** Waits until the page on show is the one named, and tells what it shows. */
async function showing(page: Page, title: string): Promise<Shown> {
  await expect.poll(async () => (await shown(page)).title, { timeout: 10_000 }).toBe(title);
  await page.waitForTimeout(400);
  return shown(page);
}

async function fromMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: label }).click();
}

/** Sets the address as a user would: typed into the bar, or a plain link on the page. */
async function typeAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
}
async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    document.body.append(link);
    link.click();
    link.remove();
  }, `#${path}`);
}

const menuScreens: [label: string, path: string, title: string][] = [
  ['Contacts', '/app/contacts', 'Contacts'],
  ['Insights', '/app/insights', 'Insights'],
  ['Settings', '/app/settings', 'Settings'],
  ['Notifications', '/app/accounts', 'Notifications'],
  ['Need help?', '/app/help', 'Need help?'],
  ['Scheduled Calls', '/app/todos', 'Scheduled'],
  ['Web Calls', '/app/webCallList', 'Web Calls'],
  ['Call Logs', '/app/calls', 'Calls'],
];

describe('navigation', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
    await phoneSize(page());
  });

  it('makes every menu screen a root without a back arrow, after the introduction and after details', async () => {
    // A first start: the introduction, then the sign-in screen it leads to.
    await page().goto(appUrl + '/');
    await page().waitForURL(/#\/onBoard$/);
    await page().getByRole('button', { name: 'Page 4 of 4' }).click();
    await page().getByRole('button', { name: 'Get Started' }).click();
    await page().waitForURL(/#\/qblogin$/);
    await page().getByPlaceholder('Username/email').fill(demo.owner.username);
    await page().getByPlaceholder('Password').fill(demo.owner.password);
    await page().locator('ion-button.qb-login-submit').click();
    await page().waitForURL(/#\/app\/calls$/);
    expect(await showing(page(), 'Calls')).toEqual({ title: 'Calls', back: false });
    for (const [label, path, title] of menuScreens) {
      await fromMenu(page(), label);
      await page().waitForURL(new RegExp(`#${path}$`));
      await quiet(page());
      expect({ label, ...(await showing(page(), title)) }).toEqual({ label, title, back: false });
    }
    // Details has a back arrow, and it leads back.
    await page().locator('[data-testid^="call-row-"] .qb-call-details').first().click();
    expect(await showing(page(), 'Contact Details')).toEqual({ title: 'Contact Details', back: true });
    await page().locator('.ion-page:not(.ion-page-hidden) ion-back-button:visible').last().click();
    expect(await showing(page(), 'Calls')).toEqual({ title: 'Calls', back: false });
    await fromMenu(page(), 'Settings');
    expect(await showing(page(), 'Settings')).toEqual({ title: 'Settings', back: false });
    // From details straight to a menu screen, too.
    await fromMenu(page(), 'Call Logs');
    await page().locator('[data-testid^="call-row-"] .qb-call-details').first().click();
    await showing(page(), 'Contact Details');
    await page().goBack();
    expect(await showing(page(), 'Calls')).toEqual({ title: 'Calls', back: false });
    await fromMenu(page(), 'Contacts');
    expect(await showing(page(), 'Contacts')).toEqual({ title: 'Contacts', back: false });
    await quiet(page());
    await screenshot(page(), 'nav-root-contacts');
  });

  it('shows the page of each address set after details: typed, a link, the browser’s arrows', async () => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await page().locator('[data-testid^="call-row-"] .qb-call-details').first().click();
    await showing(page(), 'Contact Details');
    await typeAddress(page(), '/app/settings');
    expect(await showing(page(), 'Settings')).toEqual({ title: 'Settings', back: false });
    await followLink(page(), '/app/todos');
    expect(await showing(page(), 'Scheduled')).toEqual({ title: 'Scheduled', back: false });
    await page().goBack();
    await page().waitForURL(/#\/app\/settings$/);
    expect(await showing(page(), 'Settings')).toEqual({ title: 'Settings', back: false });
    await page().goBack();
    await page().waitForURL(/#\/app\/customerdetails$/);
    await showing(page(), 'Contact Details');
    await page().goForward();
    await page().waitForURL(/#\/app\/settings$/);
    await showing(page(), 'Settings');
    await typeAddress(page(), '/app/help');
    expect(await showing(page(), 'Need help?')).toEqual({ title: 'Need help?', back: false });
    await quiet(page());
    await screenshot(page(), 'nav-address-help');
  });

  it('shows the page of the address a step of two back lands on, from a screen two deep', async () => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await page().locator('[data-testid^="call-row-"] .qb-call-details').first().click();
    await showing(page(), 'Contact Details');
    await page().locator('.ion-page:not(.ion-page-hidden) [data-testid="details-head"]').click();
    await page().waitForURL(/#\/app\/(update|new)Contact$/);
    await page().waitForTimeout(400);
    // Two entries back at once, as the browser's list of earlier pages does.
    await page().evaluate(() => window.history.go(-2));
    await page().waitForURL(/#\/app\/calls$/);
    expect(await showing(page(), 'Calls')).toEqual({ title: 'Calls', back: false });
    await quiet(page());
    await screenshot(page(), 'nav-two-back-calls');
    await page().locator('[data-testid^="call-row-"] .qb-call-details').first().click();
    expect(await showing(page(), 'Contact Details')).toEqual({ title: 'Contact Details', back: true });
  });

  it('after a refused step back, the page shown follows the address through the next arrow at once', async () => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await page().locator('[data-testid^="call-row-"] .qb-call-details').first().click();
    await showing(page(), 'Contact Details');
    await typeAddress(page(), '/app/settings');
    await showing(page(), 'Settings');
    // A reload forgets the customer chosen: the details behind are refused and the calls open instead.
    await page().reload();
    await showing(page(), 'Settings');
    await page().goBack();
    await page().waitForURL(/#\/app\/calls$/);
    expect(await showing(page(), 'Calls')).toEqual({ title: 'Calls', back: false });
    await page().goForward();
    await page().waitForURL(/#\/app\/settings$/);
    expect(await showing(page(), 'Settings')).toEqual({ title: 'Settings', back: false });
    await page().goBack();
    await page().goForward();
    await page().waitForURL(/#\/app\/settings$/);
    expect(await showing(page(), 'Settings')).toEqual({ title: 'Settings', back: false });
    await expect(page().evaluate(() => window.location.hash)).resolves.toBe('#/app/settings');
  });

  it('shows the demo request page for its address after a failure, "Try Again" and a success', async () => {
    await admin('POST', '/faults', {
      party: 'crm',
      path: '/crm/private/xml/Leads/insertRecords',
      status: 503,
      times: 1,
    });
    await page().goto(appUrl + '/#/requestdemo');
    await fillField(page(), 'Name', 'Ravi Kumar');
    await fillField(page(), 'Business Email', 'ravi@example.com');
    await fillField(page(), 'Mobile', '9876543210');
    await page().locator('ion-button', { hasText: 'Send Request' }).click();
    await page().waitForURL(/#\/requestdemo_failure$/);
    await page().locator('ion-button', { hasText: 'Try Again' }).click();
    await page().waitForURL(/#\/requestdemo$/);
    await page().locator('ion-button:visible', { hasText: 'Send Request' }).click();
    await page().waitForURL(/#\/requestdemo_success$/);
    const thanks = page().getByText('Thank you for');
    await thanks.waitFor();
    await typeAddress(page(), '/requestdemo');
    await thanks.waitFor({ state: 'hidden' });
    await page().locator('ion-button:visible', { hasText: 'Send Request' }).waitFor();
    await page().waitForTimeout(500);
    await expect(thanks.isVisible()).resolves.toBe(false);
    await admin('POST', '/reseed');
  });

  it('keeps an agent off the owners’ screens, whether the address is typed, a link or a deep link', async () => {
    await storedSignIn(page(), demo.agent.username, demo.agent.password);
    await page().goto(`${appUrl}/#/app/insights`);
    await page().waitForURL(/#\/app\/calls$/);
    expect(await showing(page(), 'Calls')).toEqual({ title: 'Calls', back: false });
    await fromMenu(page(), 'Settings');
    await showing(page(), 'Settings');
    await typeAddress(page(), '/app/accounts');
    await page().waitForURL(/#\/app\/calls$/);
    await showing(page(), 'Calls');
    await followLink(page(), '/app/insights');
    await expect.poll(() => page().evaluate(() => window.location.hash)).toBe('#/app/calls');
    // The deep link leads on from the address the app opens at, to the calls screen in its stead.
    await page().goto(`${appUrl}/?route=insights#/app/contacts`);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await expect(page().evaluate(() => window.location.hash)).resolves.toBe('#/app/calls');
    await showing(page(), 'Calls');
    // Neither the settings nor the day's statistics were asked for.
    const asked = (await loggedRequests<{ path: string; query: Record<string, string> }>('api', '/demo/'))
      .filter((r) => r.path.startsWith('/demo/v1/account/settings') || r.query.get_mobile_call_logs === 'true')
      .map((r) => r.path);
    expect(asked).toEqual([]);
  });

  it('shows kept screens again as they were, without asking again', async () => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await quiet(page());
    await admin('DELETE', '/requests');
    // Each screen is made on the first round; the second shows the kept ones.
    for (let round = 0; round < 2; round += 1) {
      for (const [label, title] of [
        ['Insights', 'Insights'],
        ['Settings', 'Settings'],
        ['Notifications', 'Notifications'],
      ]) {
        await fromMenu(page(), label);
        await showing(page(), title);
        await quiet(page());
      }
    }
    const asked = (await loggedRequests<{ path: string; query: Record<string, string> }>('api', '/demo/')).map(
      (r) => (r.path === CALL_LOGS_PATH ? `${r.path} ${r.query.get_mobile_call_logs ?? ''}` : r.path),
    );
    expect(asked).toEqual([
      `${CALL_LOGS_PATH} true`,
      '/demo/v1/account/coin-balance',
      '/demo/v1/account/settings/',
    ]);
  });
});
