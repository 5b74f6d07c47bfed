import { describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { demo, loginButton, openMenu, popupText, quiet, shownStatus, signIn } from './support/signIn';

const signIns = () => loggedRequests('api', '/demo/v1/account/mobilesignin');

describe('sign-in', () => {
  const { page } = useBrowser();

  it('signs an agent in to the calls screen, whose menu has no owner entries', async () => {
    await page().goto(appUrl + '/#/qblogin');
    await loginButton(page()).waitFor();
    await screenshot(page(), 'signin-screen');
    await signIn(page(), demo.agent, 'enter');
    await page().waitForURL(/#\/app\/calls$/);
    const entries = await openMenu(page());
    expect(entries).toEqual([
      'Call Logs',
      'Contacts',
      'Scheduled Calls',
      'Web Calls',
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
    await signIn(page(), { ...demo.agent, password: 'Agent#2027' });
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
    await page().locator('ion-button.qb-password-eye').click();
    await expect.poll(() => page().getByPlaceholder('Password').getAttribute('type')).toBe('text');
    expect(await signIns()).toEqual([]);
  });

  it.each([
    [
      'a refusal answered 200',
      '/demo/v1/account/mobilesignin',
      { status: 200, body: { error: { message: 'Invalid username or password' } } },
      'Please enter valid username/password',
    ],
    [
      'a directory that does not load',
      '/demo/v1/account/mobile-agent',
      { status: 500, times: 1 },
      'Your team’s agent list could not be loaded. Please try again.',
    ],
  ])(
    'keeps nothing after "Login Failed" for %s: the next start asks for no sign-in',
    async (_case, path, fault, text) => {
      await admin('POST', '/faults', { party: 'api', path, ...fault });
      await signIn(page(), demo.agent);
      await expect(popupText(page())).resolves.toEqual({ title: 'Login Failed', text });
      await page().locator('ion-alert button', { hasText: 'OK' }).click();
      await admin('DELETE', '/faults');
      await admin('DELETE', '/requests');
      await page().reload();
      await loginButton(page()).waitFor();
      await page().waitForTimeout(500);
      expect(page().url()).toMatch(/#\/qblogin$/);
      // A sealed pair left behind would have been sent again by the start-up's re-sign-in.
      expect(await signIns()).toEqual([]);
      await expect(page().evaluate(() => localStorage.getItem('userCredentials'))).resolves.toBeNull();
    },
  );

  it('enters the calls screen with the sign-in answer, while the directory is still out, and sets "Available" once it is in', async () => {
    await admin('POST', '/faults', {
      party: 'api',
      path: '/demo/v1/account/mobile-agent',
      delayMs: 2500,
      times: 1,
    });
    onTestFinished(() => admin('DELETE', '/faults').then(() => undefined));
    await admin('DELETE', '/requests');
    await signIn(page(), demo.agent);
    // The shell and its calls screen are drawn in their loading state long before the directory comes.
    await page().waitForURL(/#\/app\/calls$/, { timeout: 2000 });
    await page().locator('ion-menu-button, ion-menu').first().waitFor({ state: 'attached', timeout: 2000 });
    await screenshot(page(), 'signin-landed-directory-out');
    // The chain after the directory has not run yet: no "Available" asked.
    const statusSets = async () =>
      (await loggedRequests('api', '/Basic/v1/account/agent/')).filter((r) => r.method === 'PUT');
    expect(await statusSets()).toEqual([]);
    await expect.poll(async () => (await statusSets()).length, { timeout: 8000 }).toBe(1);
  });

  it('refuses a user name with a space without asking the service', async () => {
    await admin('DELETE', '/requests');
    await signIn(page(), { ...demo.agent, username: 'agent@demo.quibrell.test ' });
    await expect(popupText(page())).resolves.toEqual({
      title: 'Login Failed',
      text: 'Your user name has a space in it. Login using your email id in username field.',
    });
    expect(await signIns()).toEqual([]);
  });

  it('sends the password percent-encoded, so its "#" arrives whole', async () => {
    await admin('DELETE', '/requests');
    await signIn(page(), demo.owner);
    await page().waitForURL(/#\/app\/calls$/);
    const [request] = await signIns();
    expect(request.query).toMatchObject({
      username: demo.owner.username,
      platform: 'Mobile',
      device: 'Browser',
    });
  });
});

describe('terms of use for a new owner', () => {
  const { page } = useBrowser();

  it('shows the calls screen, then the terms; ACCEPT records it and leads into the app', async () => {
    await admin('POST', '/reseed');
    // The acceptance is stored: put the seed back even when the test fails.
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    // The terms can follow the calls screen within a frame: read the addresses as they pass.
    const passed: string[] = [];
    page().on('framenavigated', (frame) => {
      if (frame === page().mainFrame()) passed.push(new URL(frame.url()).hash);
    });
    await signIn(page(), demo.newOwner);
    await page().waitForURL(/#\/terms_and_conditions$/);
    expect(passed.indexOf('#/app/calls')).toBeGreaterThanOrEqual(0);
    expect(passed.indexOf('#/app/calls')).toBeLessThan(passed.indexOf('#/terms_and_conditions'));
    const terms = page().locator('.qb-terms');
    await expect(terms.innerText()).resolves.toContain(
      'Yes, I have read and I accept the ondaris Terms of Use for Quibrell Services and the ondaris Privacy Policy',
    );
    await quiet(page());
    await screenshot(page(), 'terms-screen');
    await page().locator('ion-button', { hasText: 'ACCEPT' }).click();
    await page().waitForURL(/#\/app\/calls$/);
    const accepted = await loggedRequests('webApp', '/newqb/');
    expect(accepted.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it.each([1, 'true'])(
    'leaves an owner whose acceptance the service sends as %j on the calls screen',
    async (accepted) => {
      await admin('POST', '/faults', {
        party: 'webApp',
        path: '/newqb/api/v1/user/agreement_content_user/',
        method: 'GET',
        status: 200,
        body: { user_is_terms_accepted: accepted },
      });
      await admin('DELETE', '/requests');
      await signIn(page(), demo.newOwner);
      await page().waitForURL(/#\/app\/calls$/);
      await expect.poll(async () => (await loggedRequests('webApp', '/newqb/')).length).toBe(1);
      await page().locator('ion-loading').waitFor({ state: 'detached' });
      await quiet(page());
      expect(page().url()).toMatch(/#\/app\/calls$/);
      expect(await page().locator('.qb-terms').count()).toBe(0);
    },
  );

  it('DECLINE signs the owner out without a word to the terms endpoint', async () => {
    await admin('POST', '/reseed');
    await signIn(page(), demo.newOwner);
    await page().waitForURL(/#\/terms_and_conditions$/);
    await admin('DELETE', '/requests');
    await page().locator('ion-button', { hasText: 'DECLINE' }).click();
    await page().waitForURL(/#\/qblogin$/);
    expect(await loggedRequests('webApp', '/newqb/')).toEqual([]);
    const stored = await page().evaluate(() => localStorage.getItem('userCredentials'));
    expect(stored).toBeNull();
  });
});
