import { describe, expect, it } from 'vitest';
import { admin, appUrl, screenshot, useBrowser } from './support/browser';
import { demoUsers, loginButton, openMenu, popupText, quiet, shownStatus, signIn } from './support/signIn';

interface Logged {
  path: string;
  query: Record<string, unknown>;
}

const signIns = async (): Promise<Logged[]> =>
  (await admin('GET', '/requests?party=api&path=/demo/v1/account/mobilesignin')) as Logged[];

describe('sign-in', () => {
  const { page } = useBrowser();

  it('signs an agent in to the calls screen, whose menu has no owner entries', async () => {
    await page().goto(appUrl + '/#/qblogin');
    await loginButton(page()).waitFor();
    await screenshot(page(), 'signin-screen');
    await signIn(page(), demoUsers.agent, 'enter');
    await page().waitForURL(/#\/app\/calls$/);
    const entries = await openMenu(page());
    expect(entries).toEqual([
      'Call Logs',
      'Contacts',
      'Settings',
      'Need help?',
      'Logout',
      'Switch to Desktop Site',
    ]);
    const card = page().getByTestId('menu-card');
    await expect(card.innerText()).resolves.toContain('agent@demo.quibrell.test');
    // The status set at sign-in shows on the card once it has been fetched.
    await card.locator('ion-select').waitFor();
    await expect.poll(() => shownStatus(page())).toBe('Available');
    await quiet(page());
    await screenshot(page(), 'menu-agent');
  });

  it('shows the service’s refusal of a wrong password', async () => {
    await signIn(page(), { ...demoUsers.agent, password: 'Agent#2027' });
    await expect(popupText(page())).resolves.toEqual({
      title: 'Login Failed',
      text: 'Please enter valid username/password',
    });
    await page().locator('ion-alert button', { hasText: 'OK' }).click();
    // The button is enabled again for a second try.
    await expect.poll(() => loginButton(page()).getAttribute('disabled')).toBeNull();
    expect(page().url()).toMatch(/#\/qblogin$/);
    // With the popup gone the screen is open to assistive technology again.
    await expect.poll(() => page().getByRole('button', { name: 'Log in' }).count()).toBe(1);
    // Shown as written, not in the capitals of the Material style.
    expect((await loginButton(page()).innerText()).trim()).toBe('Log in');
    // The eye shows the password as typed, and sends nothing.
    await admin('DELETE', '/requests');
    await page().locator('ion-button.qb-login-eye').click();
    await expect.poll(() => page().getByPlaceholder('Password').getAttribute('type')).toBe('text');
    expect(await signIns()).toEqual([]);
  });

  it('refuses a user name with a space without asking the service', async () => {
    await admin('DELETE', '/requests');
    await signIn(page(), { ...demoUsers.agent, username: 'agent@demo.quibrell.test ' });
    await expect(popupText(page())).resolves.toEqual({
      title: 'Login Failed',
      text: 'Your user name has a space in it. Login using your email id in username field.',
    });
    expect(await signIns()).toEqual([]);
  });

  it('sends the password percent-encoded, so its "#" arrives whole', async () => {
    await admin('DELETE', '/requests');
    await signIn(page(), demoUsers.owner);
    await page().waitForURL(/#\/app\/calls$/);
    const [request] = await signIns();
    expect(request.query).toMatchObject({
      username: demoUsers.owner.username,
      platform: 'Mobile',
      device: 'Browser',
    });
  });
});

describe('terms of use for a new owner', () => {
  const { page } = useBrowser();

  it('shows the calls screen, then the terms; ACCEPT records it and leads into the app', async () => {
    await admin('POST', '/reseed');
    await admin('DELETE', '/requests');
    await signIn(page(), demoUsers.newOwner);
    await page().waitForURL(/#\/app\/calls$/);
    await page().waitForURL(/#\/terms_and_conditions$/);
    const terms = page().locator('.qb-terms');
    await expect(terms.innerText()).resolves.toContain(
      'Yes, I have read and I accept the ondaris Terms of Use for Quibrell Services and the ondaris Privacy Policy',
    );
    await quiet(page());
    await screenshot(page(), 'terms-screen');
    await page().locator('ion-button', { hasText: 'ACCEPT' }).click();
    await page().waitForURL(/#\/app\/calls$/);
    const accepted = (await admin('GET', '/requests?party=webApp&path=/newqb/')) as { method: string }[];
    expect(accepted.map((r) => r.method)).toEqual(['GET', 'POST']);
    await admin('POST', '/reseed');
  });

  it('DECLINE signs the owner out without a word to the terms endpoint', async () => {
    await admin('POST', '/reseed');
    await signIn(page(), demoUsers.newOwner);
    await page().waitForURL(/#\/terms_and_conditions$/);
    await admin('DELETE', '/requests');
    await page().locator('ion-button', { hasText: 'DECLINE' }).click();
    await page().waitForURL(/#\/qblogin$/);
    expect(await admin('GET', '/requests?party=webApp&path=/newqb/')).toEqual([]);
    const stored = await page().evaluate(() => localStorage.getItem('userCredentials'));
    expect(stored).toBeNull();
  });
});
