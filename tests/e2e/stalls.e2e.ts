import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { CLICK2CALL_PATH } from '../../emulator/routes/api/click2call';
import { MOBILE_SIGN_IN_PATH } from '../../emulator/routes/api/mobilesignin';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { openCalls, storedSignIn } from './support/calls';
import { closePopup } from './support/popups';
import { demo, loginButton, openMenu, popupText, signIn } from './support/signIn';
import { REQUEST_TIMEOUT_MS } from './support/settings';

/** Longer than the journeys' bound: the service takes the request and does not answer in time. */
const HELD_MS = REQUEST_TIMEOUT_MS + 6000;
const CUSTOMER_PATH = '/demo/v1/account/customer/';
const WEB_CALLS_PATH = '/stage/api/chrome-plugin/';
const UNKNOWN_CALL =
  'The service did not answer. The call may still be placed: check your call log before you try again.';

const overlayUp = (page: Page) => page.locator('ion-loading').count();

/**
 * The tap's wait, sampled as the user would: covered shortly after the tap, still covered before the
 * bound, and uncovered once the bound has passed (well before the service would have answered).
 */
async function waitOutTheBound(page: Page, tappedAt: number): Promise<void> {
  await page.waitForTimeout(Math.max(0, tappedAt + 2000 - Date.now()));
  expect(await overlayUp(page)).toBe(1);
  await page.waitForTimeout(Math.max(0, tappedAt + REQUEST_TIMEOUT_MS - 1500 - Date.now()));
  expect(await overlayUp(page)).toBe(1);
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 4000 });
  expect(Date.now() - tappedAt).toBeLessThan(HELD_MS - 2000);
}

async function hold(party: string, path: string, method?: string): Promise<void> {
  await admin('POST', '/faults', { party, path, delayMs: HELD_MS, times: 1, ...(method ? { method } : {}) });
}

describe('a service that takes the request and never answers in time', () => {
  const { page } = useBrowser();

  it('"Log in": the overlay goes at the bound, the sign-in fails as no network, and a second tap signs in once', async () => {
    await admin('DELETE', '/requests');
    await hold('api', MOBILE_SIGN_IN_PATH);
    await signIn(page(), demo.owner);
    await waitOutTheBound(page(), Date.now());
    await expect(popupText(page())).resolves.toEqual({ title: 'Login Failed', text: 'No Network' });
    await screenshot(page(), 'stall-login');
    await closePopup(page());
    await loginButton(page()).click();
    await page().waitForURL(/#\/app\/calls$/);
    expect(await loggedRequests('api', MOBILE_SIGN_IN_PATH)).toHaveLength(2);
    await expect(openMenu(page())).resolves.toContain('Contacts');
  });

  it('the scheduled quick call: the outcome is said to be unknown, the menu opens, a second tap calls once', async () => {
    await reseed();
    onTestFinished(reseed);
    await page().setViewportSize({ width: 412, height: 823 });
    await storedSignIn(page());
    await page().goto(`${appUrl}/?route=todos#/app/todos`);
    const call = page().locator('[data-testid="todo-call"]').first();
    await call.waitFor();
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await admin('DELETE', '/requests');
    await hold('api', CLICK2CALL_PATH);
    await call.click();
    await waitOutTheBound(page(), Date.now());
    await expect(popupText(page())).resolves.toEqual({ title: 'Click-to-Call', text: UNKNOWN_CALL });
    await screenshot(page(), 'stall-quick-call');
    await closePopup(page());
    await expect(openMenu(page())).resolves.toContain('Contacts');
    await page()
      .locator('ion-menu')
      .evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    await call.click();
    await expect(popupText(page())).resolves.toEqual({
      title: 'SUCCESS !',
      text: 'Your call will be connected shortly',
    });
    expect(await loggedRequests('api', CLICK2CALL_PATH)).toHaveLength(2);
  });

  it("the dialer's Call: busy until the bound, then the unknown outcome, and Call works again", async () => {
    await openCalls(page());
    await page().locator('.qb-call-dial').first().click();
    const button = page().locator('ion-modal [data-testid="dialer-call"]');
    await button.waitFor();
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await admin('DELETE', '/requests');
    await hold('api', CLICK2CALL_PATH);
    await button.click();
    const tappedAt = Date.now();
    await page().waitForTimeout(2000);
    expect(await button.getAttribute('disabled')).not.toBeNull();
    await expect(popupText(page())).resolves.toEqual({ title: 'Click-to-Call', text: UNKNOWN_CALL });
    expect(Date.now() - tappedAt).toBeLessThan(HELD_MS - 2000);
    await closePopup(page());
    await expect.poll(() => button.getAttribute('disabled')).toBeNull();
    await button.click();
    await expect(popupText(page())).resolves.toMatchObject({ title: 'SUCCESS !' });
    expect(await loggedRequests('api', CLICK2CALL_PATH)).toHaveLength(2);
  });

  it('a note save: the overlay goes at the bound and the note typed waits on the phone to be sent', async () => {
    await reseed();
    onTestFinished(reseed);
    await openCalls(page());
    await page().locator('.qb-call-details').first().click();
    const screen = page().locator('.qb-details-page:not(.ion-page-hidden)');
    await screen.locator('[data-testid="add-note-row"]').click();
    const box = screen.getByPlaceholder('Add Notes');
    await box.fill('Called back about the renewal');
    await admin('DELETE', '/requests');
    await admin('POST', '/faults', { party: 'api', path: CUSTOMER_PATH, delayMs: HELD_MS, times: 2 });
    await screen.locator('[data-testid="note-save"]').click();
    await waitOutTheBound(page(), Date.now());
    const waiting = screen.locator('[data-testid="waiting-note"]');
    await expect.poll(() => waiting.allInnerTexts()).toEqual([expect.stringContaining('Waiting to send')]);
    expect(await waiting.first().innerText()).toContain('Called back about the renewal');
    await screenshot(page(), 'stall-note');
  });

  it('web calls REFRESH: the overlay goes at the bound, the menu opens, and REFRESH asks once more', async () => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/webCallList`);
    const refresh = page().locator('ion-button', { hasText: 'REFRESH' });
    await refresh.waitFor();
    await page().locator('[data-testid="list-loading"]').waitFor({ state: 'detached' });
    await admin('DELETE', '/requests');
    await hold('webCallGateway', WEB_CALLS_PATH);
    await refresh.click();
    await waitOutTheBound(page(), Date.now());
    await expect(openMenu(page())).resolves.toContain('Contacts');
    await page()
      .locator('ion-menu')
      .evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    await refresh.click();
    await expect.poll(async () => (await loggedRequests('webCallGateway', WEB_CALLS_PATH)).length).toBe(2);
    await page().locator('ion-loading').waitFor({ state: 'detached' });
  });
});
