import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, appUrl, loggedRequests, useBrowser } from './support/browser';
import { fillField, openSignUp, phoneSize, pressOk, settled, signUpButton } from './support/onboarding';
import { popupText } from './support/signIn';
import { errorBody, noBusyOverlay, watchToasts } from './support/popups';

type Fault = Record<string, unknown>;

const form = { number: '9876543210', email: 'newcomer@example.com', name: 'Meera Iyer' };
/** What the three sign-up fields hold. */
function typed(page: Page) {
  const value = (label: string) =>
    page.locator(`ion-input input[aria-label="${label}"]:visible`).inputValue();
  return Promise.all([value('Mobile Number'), value('Business Email'), value('Your Name')]);
}

describe('faults on the trial sign-up', () => {
  const { page } = useBrowser();

  it.each<[string, Fault, string | undefined]>([
    [
      '500 with an error body',
      { status: 500, body: errorBody('down') },
      'Something went wrong! Please try again.',
    ],
    ['400 without a body', { status: 400, body: null }, 'Something went wrong! Please try again.'],
    ['401 without a body', { status: 401, body: null }, 'Request error! Please try again.'],
    ['a dropped connection', { drop: true }, undefined],
  ])('%s on the account check: the form keeps what was typed', async (_name, fault, text) => {
    await phoneSize(page());
    await openSignUp(page(), form);
    await admin('DELETE', '/requests');
    await admin('POST', '/faults', { party: 'website', path: '/api/checkQBacc.php', ...fault });
    await signUpButton(page()).click();
    if (text) {
      await expect(popupText(page())).resolves.toEqual({ title: 'Sign up', text });
      await pressOk(page());
    } else {
      await expect
        .poll(async () => (await loggedRequests('website', '/api/checkQBacc.php')).length)
        .toBeGreaterThan(0);
    }
    await noBusyOverlay(page());
    expect(page().url()).toMatch(/#\/signUp$/);
    expect(await typed(page())).toEqual([form.number, form.email, form.name]);
    expect(await loggedRequests('website', '/api/generateOTP.php')).toEqual([]);
  });

  it('a 5-second account check: taps on the busy overlay send nothing more, and it lifts', async () => {
    await phoneSize(page());
    await openSignUp(page(), form);
    await admin('DELETE', '/requests');
    await admin('POST', '/faults', {
      party: 'website',
      path: '/api/checkQBacc.php',
      delayMs: 5000,
      times: 1,
    });
    await signUpButton(page()).click();
    // Taps while the busy overlay covers the screen.
    await page().locator('ion-loading').waitFor();
    for (let tap = 0; tap < 3; tap++) {
      await signUpButton(page())
        .click({ force: true, noWaitAfter: true })
        .catch(() => undefined);
      await page().waitForTimeout(600);
    }
    await page().waitForURL(/#\/trial_acc_success$/, { timeout: 15_000 });
    await noBusyOverlay(page());
    expect(await loggedRequests('website', '/api/checkQBacc.php')).toHaveLength(1);
  });
});

describe('faults on password recovery', () => {
  const { page } = useBrowser();

  async function forgotForm(): Promise<void> {
    await phoneSize(page());
    await page().goto(`${appUrl}/#/forgotpassword`);
    await fillField(page(), 'Email id', 'owner@demo.quibrell.test');
    await settled(page());
  }

  it.each<[string, Fault]>([
    ['500 with an error body', { status: 500, body: errorBody('down') }],
    ['400 without a body', { status: 400, body: null }],
  ])('%s on the reset mail request: the fixed message, the address kept', async (_name, fault) => {
    await forgotForm();
    await admin('POST', '/faults', { party: 'api', path: '/demo/v1/account/forgot-password/', ...fault });
    await page().locator('ion-button.qb-forgot-submit:visible').click();
    await expect(popupText(page())).resolves.toEqual({
      title: 'Forgot Password',
      text: 'Oops there was some problem processing your request. Please check your email or try again later.',
    });
    await pressOk(page());
    await noBusyOverlay(page());
    expect(page().url()).toMatch(/#\/forgotpassword$/);
    expect(await page().locator('ion-input input[aria-label="Email id"]').inputValue()).toBe(
      'owner@demo.quibrell.test',
    );
  });

  it('a dropped connection on the reset mail request: the network toast and nothing else', async () => {
    await forgotForm();
    const toasts = await watchToasts(page());
    await admin('POST', '/faults', { party: 'api', path: '/demo/v1/account/forgot-password/', drop: true });
    await page().locator('ion-button.qb-forgot-submit:visible').click();
    await expect.poll(toasts).toEqual(['Check Network Connection']);
    await noBusyOverlay(page());
    expect(await page().locator('ion-alert').count()).toBe(0);
    expect(page().url()).toMatch(/#\/forgotpassword$/);
  });

  it.each<[string, Fault, string]>([
    ['400 with an error body', { status: 400, body: errorBody('Token expired') }, 'Token expired'],
    ['500 without a body', { status: 500, body: null }, ''],
  ])(
    '%s on the reset: the Password reset failed. popup, the typed passwords kept',
    async (_name, fault, text) => {
      await phoneSize(page());
      await page().goto(`${appUrl}/#/resetpassword?uidb36=2s&token=abc123`);
      await fillField(page(), 'Password', 'New pass 1');
      await fillField(page(), 'Retype password', 'New pass 1');
      await admin('POST', '/faults', { party: 'api', path: '/demo/v1/account/reset_password/', ...fault });
      await page().locator('ion-button.qb-reset-submit:visible').click();
      await expect(popupText(page())).resolves.toEqual({ title: 'Password reset failed.', text });
      await pressOk(page());
      await noBusyOverlay(page());
      const value = (label: string) =>
        page().locator(`ion-input input[aria-label="${label}"]:visible`).inputValue();
      expect([await value('Password'), await value('Retype password')]).toEqual(['New pass 1', 'New pass 1']);
    },
  );
});
