import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { toastText } from './support/calls';
import { fillField, outbox, phoneSize, pressOk, settled } from './support/onboarding';
import { demo, popupText, signIn } from './support/signIn';

const submit = (page: import('playwright-core').Page) =>
  page.locator('ion-button.qb-forgot-submit:visible, ion-button.qb-reset-submit:visible');

describe('password recovery', () => {
  const browser = useBrowser();
  let tab: ReturnType<typeof browser.page> | undefined;
  // The mailed link opens in a tab of its own, as it does from a mail client.
  const page = () => tab ?? browser.page();
  const openLink = async (link: string) => {
    tab = await browser.context().newPage();
    await phoneSize(tab);
    await tab.goto(link);
  };
  afterEach(() => {
    tab = undefined;
  });

  it('mails a reset link that sets a new password once, which then signs in', async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/outbox');
    await phoneSize(page());
    await page().goto(appUrl + '/#/qblogin');
    await page().getByRole('link', { name: 'Forgot Password?' }).click();
    await page().waitForURL(/#\/forgotpassword$/);
    await fillField(page(), 'Email id', 'owner@demo');
    await expect.poll(() => submit(page()).getAttribute('disabled')).not.toBeNull();
    await fillField(page(), 'Email id', demo.owner.username);
    await settled(page());
    await screenshot(page(), 'forgot-password');
    // The app's own popup, not the browser's alert; sign-in follows once it is closed.
    await submit(page()).click();
    await expect(popupText(page())).resolves.toEqual({
      title: 'Forgot Password',
      text: 'We have sent you an email with a link to reset your password.',
    });
    await settled(page());
    await screenshot(page(), 'forgot-password-sent');
    expect(page().url()).toMatch(/#\/forgotpassword$/);
    await pressOk(page());
    await page().waitForURL(/#\/qblogin$/);

    const [mail] = await outbox();
    expect(mail.to).toBe(demo.owner.username);
    expect(mail.link).toMatch(
      new RegExp(`^${appUrl}/#/resetpassword\\?uidb36=1&token=[0-9a-f]{16}_[0-9a-f]{24}\\+[0-9a-f]{16}$`),
    );
    await openLink(mail.link!);
    await fillField(page(), 'Password', 'New pass & more=1');
    await fillField(page(), 'Retype password', ' New pass & more=1');
    await expect.poll(() => submit(page()).getAttribute('disabled')).not.toBeNull();
    await fillField(page(), 'Retype password', 'New pass & more=1');
    await settled(page());
    await screenshot(page(), 'reset-password');
    await submit(page()).click();
    await expect(toastText(page())).resolves.toBe(
      'Password successfully changed. Redirecting to Login page!',
    );
    await page().waitForURL(/#\/qblogin$/);
    const [reset] = await loggedRequests<{ body: unknown }>('api', '/demo/v1/account/reset_password/');
    expect(reset.body).toEqual({ new_password1: '***', new_password2: '***' });

    await signIn(browser.page(), { username: demo.owner.username, password: 'New pass & more=1' });
    await browser.page().waitForURL(/#\/app\/calls$/);

    // The link has been used: a second reset is refused and its answer shown.
    await browser.page().evaluate(() => localStorage.clear());
    await openLink(mail.link!);
    await fillField(page(), 'Password', 'Another1');
    await fillField(page(), 'Retype password', 'Another1');
    await submit(page()).click();
    const popup = await popupText(page());
    expect(popup.title).toBe('Password reset failed.');
    expect(popup.text).toBe('The reset link is invalid or has already been used.');
  });

  it('says a reset link without its user or token is incomplete, and sends nothing', async () => {
    await admin('DELETE', '/requests');
    await phoneSize(page());
    await page().goto(appUrl + '/#/resetpassword?token=abc');
    await expect(page().getByTestId('reset-link-incomplete').innerText()).resolves.toContain('incomplete');
    await fillField(page(), 'Password', 'Another1');
    await fillField(page(), 'Retype password', 'Another1');
    await expect.poll(() => submit(page()).getAttribute('disabled')).not.toBeNull();
    await settled(page());
    await screenshot(page(), 'reset-link-incomplete');
    expect(await loggedRequests('api', '/demo/v1/account/reset_password/')).toEqual([]);
  });
});
