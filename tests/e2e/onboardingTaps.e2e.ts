import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, useBrowser } from './support/browser';
import { keepShot } from './support/looks';
import {
  fillField,
  openSignUp,
  outbox,
  phoneSize,
  pressOk,
  settled,
  signUpButton,
} from './support/onboarding';
import { popupText, signIn } from './support/signIn';

type Logged = { query: Record<string, string>; body: unknown };

/** A 2-second answer for one path, once. */
const slow = (party: string, path: string) =>
  admin('POST', '/faults', { party, path, delayMs: 2000, times: 1 });

/** Three taps 300 ms apart; taps on a disabled button or on the busy overlay are still made. */
async function threeTaps(page: Page, selector: string): Promise<void> {
  for (let tap = 0; tap < 3; tap++) {
    await page
      .locator(selector)
      .click({ force: true, noWaitAfter: true, timeout: 1000 })
      .catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

/** The button shows it is working: disabled, with a spinner. */
const working = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((b) => b.hasAttribute('disabled') && b.querySelector('ion-spinner') !== null);

async function fillDemo(page: Page, number: string, region?: string): Promise<void> {
  await page.goto(appUrl + '/#/requestdemo');
  await fillField(page, 'Name', 'Ravi Kumar');
  await fillField(page, 'Business Email', 'ravi@example.com');
  await fillField(page, 'Mobile', number);
  if (region) await chooseCountry(page, region);
}

/** Picks a row of the country picker by its label. */
async function chooseCountry(page: Page, label: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-select.qb-country-picker').click();
  await page.locator('ion-popover ion-radio', { hasText: label }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

describe('a slow service and three taps', () => {
  const { page } = useBrowser();

  it('"Send Request" files the lead once and shows it is working meanwhile', async () => {
    await reseed();
    onTestFinished(reseed);
    await phoneSize(page());
    await fillDemo(page(), '9876543210');
    await admin('DELETE', '/requests');
    await slow('crm', '/crm/private/xml/Leads/insertRecords');
    const send = 'ion-button.qb-demo-send';
    await page().locator(send).click();
    await expect.poll(() => working(page(), send)).toBe(true);
    await keepShot(page(), 'onb-demo-sending');
    await threeTaps(page(), send);
    await page().waitForURL(/#\/requestdemo_success$/);
    expect(await loggedRequests('crm', '/crm/private/xml/Leads/insertRecords')).toHaveLength(1);
  });

  it('sign-up checks the account once', async () => {
    await reseed();
    onTestFinished(reseed);
    await phoneSize(page());
    await openSignUp(page(), { number: '9876543210', email: 'tap@example.com', name: 'Tap Once' });
    await admin('DELETE', '/requests');
    await slow('website', '/api/checkQBacc.php');
    await signUpButton(page()).click();
    await threeTaps(page(), 'ion-button.qb-signup-submit');
    await page().waitForURL(/#\/trial_acc_success$/, { timeout: 15_000 });
    expect(await loggedRequests('website', '/api/checkQBacc.php')).toHaveLength(1);
    expect(await loggedRequests('website', '/api/tollfree_sendzoho.php')).toHaveLength(1);
  });

  it('the forgot-password "Submit" asks for one mail', async () => {
    await reseed();
    await phoneSize(page());
    await page().goto(appUrl + '/#/forgotpassword');
    await fillField(page(), 'Email id', 'owner@demo.quibrell.test');
    await admin('DELETE', '/outbox');
    await admin('DELETE', '/requests');
    await slow('api', '/demo/v1/account/forgot-password/');
    await page().locator('ion-button.qb-forgot-submit').click();
    await threeTaps(page(), 'ion-button.qb-forgot-submit');
    await pressOk(page());
    await page().waitForURL(/#\/qblogin$/, { timeout: 15_000 });
    expect(await loggedRequests('api', '/demo/v1/account/forgot-password/')).toHaveLength(1);
    expect(await outbox()).toHaveLength(1);
  });
});

describe('numbers of a +1 row with its area code', () => {
  const { page } = useBrowser();

  it('the demo request files AI 2644972222 as +12644972222', async () => {
    await reseed();
    onTestFinished(reseed);
    await phoneSize(page());
    await fillDemo(page(), '2644972222', 'AI +1264');
    await admin('DELETE', '/requests');
    await page().locator('ion-button.qb-demo-send').click();
    await page().waitForURL(/#\/requestdemo_success$/);
    const [insert] = await loggedRequests<Logged>('crm', '/crm/private/xml/Leads/insertRecords');
    expect(insert.query.xmlData).toContain('<FL val="Mobile"><![CDATA[+12644972222]]></FL>');
  });

  it('sign-up checks AI 2644972222 as +12644972222', async () => {
    await reseed();
    onTestFinished(reseed);
    await phoneSize(page());
    await openSignUp(page(), { number: '2644972222', email: 'anguilla@example.com', name: 'Ana Lake' });
    await chooseCountry(page(), 'AI +1264');
    await admin('DELETE', '/requests');
    await signUpButton(page()).click();
    await page().waitForURL(/#\/trial_acc_success$/);
    const [check] = await loggedRequests<Logged>('website', '/api/checkQBacc.php');
    expect(check.query.phone).toBe('+12644972222');
  });
});

describe('an account made through sign-up', () => {
  const browser = useBrowser();
  let tab: Page | undefined;
  // The mailed link opens in a tab of its own, as it does from a mail client.
  const page = () => tab ?? browser.page();
  afterEach(() => {
    tab = undefined;
  });

  it('sets its password through the mailed link, which Back does not reopen, and signs in', async () => {
    await reseed();
    onTestFinished(reseed);
    await phoneSize(page());
    const email = 'meera.new@example.com';
    await openSignUp(page());
    await page().getByRole('link', { name: 'Create Account' }).click();
    await fillField(page(), 'Mobile Number', '9876543210');
    await fillField(page(), 'Business Email', email);
    await fillField(page(), 'Your Name', 'Meera Iyer');
    await signUpButton(page()).click();
    await page().waitForURL(/#\/validateOTP$/);
    // Typing during the page's entrance could lose a key to the transition's focus move.
    await settled(page());
    await admin('DELETE', '/requests');
    await slow('website', '/api/verifyPhone.php');
    await page().getByTestId('otp-box-0').focus();
    for (const key of '4321') await page().keyboard.press(key);
    // Another key released in the last box while the check is out sends nothing more.
    await page().getByTestId('otp-box-3').press('1');
    await keepShot(page(), 'onb-otp-checking');
    await expect(popupText(page())).resolves.toMatchObject({ title: 'Validate OTP' });
    expect(await loggedRequests('website', '/api/verifyPhone.php')).toHaveLength(1);
    expect(await loggedRequests('website', '/api/createQBAccount.php')).toHaveLength(1);
    await pressOk(page());
    await page().waitForURL(/#\/qblogin$/);

    await admin('DELETE', '/outbox');
    await page().getByRole('link', { name: 'Forgot Password?' }).click();
    await fillField(page(), 'Email id', email);
    await page().locator('ion-button.qb-forgot-submit:visible').click();
    await pressOk(page());
    await page().waitForURL(/#\/qblogin$/);
    const [mail] = await outbox();
    expect(mail.link).toMatch(/token=[0-9a-f]+_[0-9a-f]+\+[0-9a-f]+$/);

    tab = await browser.context().newPage();
    await phoneSize(tab);
    const lines: string[] = [];
    tab.on('console', (message) => lines.push(message.text()));
    await tab.goto(mail.link!);
    await fillField(page(), 'Password', 'Meera pass 1');
    await fillField(page(), 'Retype password', 'Meera pass 2');
    const mismatch = page().getByText('Passwords do not match');
    await expect.poll(() => mismatch.isVisible()).toBe(true);
    await keepShot(page(), 'onb-reset-mismatch');
    await fillField(page(), 'Retype password', 'Meera pass 1');
    await expect.poll(() => mismatch.isVisible()).toBe(false);
    await admin('DELETE', '/requests');
    await slow('api', '/demo/v1/account/reset_password/');
    await page().locator('ion-button.qb-reset-submit:visible').click();
    await threeTaps(page(), 'ion-button.qb-reset-submit');
    await page().waitForURL(/#\/qblogin$/, { timeout: 15_000 });
    expect(await loggedRequests('api', '/demo/v1/account/reset_password/')).toHaveLength(1);
    expect(lines.filter((l) => l.includes('reset_password'))).toEqual([
      expect.stringMatching(/reset_password\/\?uidb36=\*\*\*&token=\*\*\* /),
    ]);
    await page().goBack();
    await page().waitForTimeout(500);
    expect(page().url()).not.toContain('resetpassword');

    await signIn(browser.page(), { username: email, password: 'Meera pass 1' });
    await browser.page().waitForURL(/#\/app\/calls$/, { timeout: 15_000 });
  });
});
