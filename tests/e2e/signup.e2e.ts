import { describe, expect, it, onTestFinished } from 'vitest';
import { admin, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { fillField, openSignUp, phoneSize, pressOk, signUpButton, settled } from './support/onboarding';
import { popupText } from './support/signIn';

const newcomer = { number: '9876543210', email: 'newcomer@example.com', name: 'Meera Iyer' };
const website = (path: string) =>
  loggedRequests<{ query: Record<string, string>; body: unknown }>('website', path);

describe('trial sign-up and account creation', () => {
  const { page } = useBrowser();

  it('creates an account once the code the service sent is entered', async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    await phoneSize(page());
    await openSignUp(page());
    await page().getByRole('link', { name: 'Create Account' }).click();
    await fillField(page(), 'Mobile Number', newcomer.number);
    await fillField(page(), 'Business Email', newcomer.email);
    await expect.poll(() => signUpButton(page()).getAttribute('disabled')).not.toBeNull();
    await fillField(page(), 'Your Name', newcomer.name);
    await expect.poll(() => signUpButton(page()).getAttribute('disabled')).toBeNull();
    await settled(page());
    await screenshot(page(), 'signup-create-account');
    await signUpButton(page()).click();
    await page().waitForURL(/#\/validateOTP$/);
    const [check] = await website('/api/checkQBacc.php');
    expect(check.query).toEqual({ phone: '+919876543210', email: newcomer.email });
    expect((await website('/api/generateOTP.php'))[0].query).toEqual({ phone_number: '+919876543210' });
    await expect(page().locator('.qb-otp-body').innerText()).resolves.toContain('Hi Meera Iyer,');
    await settled(page());
    await screenshot(page(), 'otp-screen');

    await page().getByTestId('otp-box-0').focus();
    for (const key of '4321') await page().keyboard.press(key);
    await expect(popupText(page())).resolves.toEqual({
      title: 'Validate OTP',
      text: 'Your account has been created successful. You will get SMS shortly.',
    });
    expect((await website('/api/verifyPhone.php'))[0].query).toEqual({
      phone_number: '9876543210',
      otp: '4321',
    });
    const [created] = await website('/api/createQBAccount.php');
    expect(created.body).toEqual({
      username: newcomer.name,
      email: newcomer.email,
      phone_number: '%2B919876543210',
    });
    await settled(page());
    await screenshot(page(), 'otp-account-created');
    await pressOk(page());
    await page().waitForURL(/#\/qblogin$/);
  });

  it('the code screen: the first box has the focus, a refused code empties the boxes, the countdown is named', async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    await phoneSize(page());
    await openSignUp(page(), newcomer);
    await page().getByRole('link', { name: 'Create Account' }).click();
    await signUpButton(page()).click();
    await page().waitForURL(/#\/validateOTP$/);
    const focused = () => page().evaluate(() => document.activeElement?.getAttribute('data-testid'));
    await expect.poll(focused).toBe('otp-box-0');
    await expect
      .poll(() => page().getByRole('timer').getAttribute('aria-label'))
      .toMatch(/^\d{1,2} seconds left before a new code can be asked for$/);

    // Typed straight away, without a tap in a box.
    for (const key of '1111') await page().keyboard.press(key);
    await expect(popupText(page())).resolves.toEqual({
      title: 'Validate OTP',
      text: 'Invalid OTP, please try again',
    });
    expect((await website('/api/verifyPhone.php')).map((r) => r.query.otp)).toEqual(['1111']);
    await pressOk(page());
    const boxes = page().locator('.qb-otp-box');
    await expect
      .poll(() => boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).value)))
      .toEqual(['', '', '', '']);
    await expect.poll(focused).toBe('otp-box-0');
    await settled(page());
    await screenshot(page(), 'otp-refused-emptied');

    for (const key of '4321') await page().keyboard.press(key);
    await expect(popupText(page())).resolves.toMatchObject({ title: 'Validate OTP' });
    expect((await website('/api/verifyPhone.php')).map((r) => r.query.otp)).toEqual(['1111', '4321']);
  });

  it('files a trial lead with the number’s circle and thanks the visitor', async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    await phoneSize(page());
    await openSignUp(page(), newcomer);
    await expect(signUpButton(page()).innerText()).resolves.toBe('Activate Trial');
    await settled(page());
    await screenshot(page(), 'signup-trial');
    await signUpButton(page()).click();
    await page().waitForURL(/#\/trial_acc_success$/);
    const [lead] = await website('/api/tollfree_sendzoho.php');
    expect(lead.query).toEqual({
      name: newcomer.name,
      phone: '+919876543210',
      operation: 'search_and_update',
      circle: 'Mumbai',
      email: newcomer.email,
      mode: 'Mobile',
      reffered_by: 'Mobile SignUp page',
      product: 'QB Mobile',
    });
    await expect(page().locator('.qb-outcome').innerText()).resolves.toContain('Thank You!');
    await settled(page());
    await screenshot(page(), 'trial-success');
  });

  it.each([
    [
      'an e-mail that already has an account',
      { ...newcomer, email: 'owner@demo.quibrell.test' },
      'User already exits!',
    ],
    ['a number too short for India', { ...newcomer, number: '12345' }, 'Check the number you have entered!'],
  ])('refuses %s in a "Sign up" popup', async (_case, form, text) => {
    await admin('DELETE', '/requests');
    await openSignUp(page(), form);
    await signUpButton(page()).click();
    await expect(popupText(page())).resolves.toEqual({ title: 'Sign up', text });
    if (form.number === '12345') expect(await website('/api/')).toEqual([]);
    await pressOk(page());
    expect(page().url()).toMatch(/#\/signUp$/);
  });

  it('"Change" goes back to the sign-up screen with what was typed', async () => {
    await reseed();
    onTestFinished(reseed);
    await openSignUp(page(), newcomer);
    await page().getByRole('link', { name: 'Create Account' }).click();
    await signUpButton(page()).click();
    await page().waitForURL(/#\/validateOTP$/);
    await page().getByRole('link', { name: 'Change' }).click();
    await page().waitForURL(/#\/signUp$/);
    await expect(page().locator('ion-input input[aria-label="Your Name"]').inputValue()).resolves.toBe(
      newcomer.name,
    );
    await expect(signUpButton(page()).innerText()).resolves.toBe('Create Account');
  });

  it('offers "Resend OTP" only once 60 seconds have passed, and again 60 seconds after a resend', async () => {
    await reseed();
    onTestFinished(reseed);
    await page().clock.install();
    await phoneSize(page());
    await openSignUp(page(), newcomer);
    await page().getByRole('link', { name: 'Create Account' }).click();
    await signUpButton(page()).click();
    await page().waitForURL(/#\/validateOTP$/);
    const resend = page().getByRole('link', { name: 'Resend OTP' });
    const badge = page().locator('.qb-otp-badge');
    await badge.waitFor();
    await page().clock.pauseAt((await page().evaluate(() => Date.now())) + 100);
    await page().clock.runFor(55_000);
    expect(await resend.count()).toBe(0);
    await expect(badge.innerText()).resolves.toMatch(/^\d$/);
    await page().clock.runFor(5_000);
    await resend.waitFor();
    expect(await badge.count()).toBe(0);
    await page().clock.resume();
    await settled(page());
    await screenshot(page(), 'otp-resend');

    await admin('DELETE', '/requests');
    await resend.click();
    await badge.waitFor();
    expect((await website('/api/generateOTP.php'))[0].query).toEqual({ phone_number: '9876543210' });
    await page().clock.pauseAt((await page().evaluate(() => Date.now())) + 100);
    await page().clock.runFor(50_000);
    expect(await resend.count()).toBe(0);
    await page().clock.runFor(11_000);
    await resend.waitFor();
  });
});
