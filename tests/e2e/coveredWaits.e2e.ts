import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { MOBILE_SIGN_IN_PATH } from '../../emulator/routes/api/mobilesignin';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { CALL_LOGS_PATH, openCalls, storedSignIn } from './support/calls';
import { openContacts } from './support/contacts';
import { fillField, openSignUp, phoneSize, signUpButton } from './support/onboarding';
import { closePopup } from './support/popups';
import { demo, popupText, quiet, signIn } from './support/signIn';

const CALLER_ID_PATH = '/demo/v1/account/caller-id/';
const CUSTOMER_PATH = '/demo/v1/account/customer/';
const TASKS_PATH = '/demo/v1/account/tasks';
const callRows = (page: Page) => page.locator('[data-testid^="call-row-"]');

/** Counts every busy overlay put up from now on, and whether one is up now. */
async function watchOverlays(page: Page): Promise<() => Promise<{ raised: number; up: boolean }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __overlays: number };
    w.__overlays = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') w.__overlays += 1;
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => ({
      raised: (window as unknown as { __overlays: number }).__overlays,
      up: document.querySelector('ion-loading') !== null,
    }));
}

/** Goes to a shell route within the running app, as a menu entry does. */
const goTo = (page: Page, path: string) => page.evaluate((hash) => (location.hash = hash), `#${path}`);

describe('waits that never cover what is drawn', () => {
  const { page } = useBrowser();

  const slowCallerIds = () =>
    admin('POST', '/faults', { party: 'api', path: CALLER_ID_PATH, delayMs: 5000, times: 1 });
  it.each([
    [
      'after "Log in"',
      async (p: Page) => {
        await slowCallerIds();
        await signIn(p, demo.owner);
      },
    ],
    [
      'over the rows kept from the last visit',
      async (p: Page) => {
        await signIn(p, demo.owner);
        await callRows(p).first().waitFor();
        await p.waitForTimeout(2000);
        await slowCallerIds();
        await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, delayMs: 2500, times: 1 });
        await p.reload();
        await p.locator('[data-testid="list-updated"]:visible').waitFor();
      },
    ],
  ])(
    "a slow caller-id answer leaves the calls drawn uncovered %s: the dialer's set-up runs beneath them",
    async (_when, open) => {
      await admin('DELETE', '/requests');
      await open(page());
      await callRows(page()).first().waitFor();
      const drawnAt = Date.now();
      // Sampled while the caller ids are still out: the rows stay uncovered throughout.
      const covered: number[] = [];
      while (Date.now() - drawnAt < 3500) {
        if ((await page().locator('ion-loading').count()) > 0) covered.push(Date.now() - drawnAt);
        await page().waitForTimeout(100);
      }
      expect(covered.filter((at) => at > 600)).toEqual([]);
      expect((await loggedRequests('api', CALLER_ID_PATH)).length).toBeGreaterThan(0);
      // The rows take a tap meanwhile.
      await page().locator('.qb-call-details').first().click();
      await page().waitForURL(/#\/app\/customerdetails$/);
    },
  );

  it.each([
    ['Scheduled', '/app/todos', '[data-testid="todo-row"]'],
    ['Web Calls', '/app/webCallList', '[data-testid^="web-row-"]'],
    ['Insights', '/app/insights', '[data-testid="status-section"] canvas'],
    ['Notifications', '/app/accounts', '[data-testid^="setting-"]'],
  ])('a first visit to %s raises no overlay over what it draws', async (_name, path, drawn) => {
    await openCalls(page());
    await quiet(page());
    const overlays = await watchOverlays(page());
    await goTo(page(), path);
    await page().locator(drawn).first().waitFor();
    await page().waitForTimeout(800);
    expect(await overlays()).toEqual({ raised: 0, up: false });
  });

  it.each([
    ['Insights', '/app/insights', CALL_LOGS_PATH, '[data-testid="status-section"] canvas'],
    ['Credits', '/app/settings', '/demo/v1/account/coin-balance', '.qb-support'],
  ])('%s shows its loading state while its first answer is out', async (name, path, slowPath) => {
    await openCalls(page());
    await admin('POST', '/faults', { party: 'api', path: slowPath, delayMs: 2500, times: 1 });
    await goTo(page(), path);
    const loading = page().locator('[data-testid="list-loading"]:visible').first();
    await loading.waitFor({ timeout: 2000 });
    await screenshot(page(), `loading-${name}`);
    await loading.waitFor({ state: 'detached', timeout: 6000 });
    await page()
      .locator(path.endsWith('insights') ? '[data-testid="status-section"] canvas' : '.qb-support')
      .first()
      .waitFor();
  });
});

describe('the leftovers of the busy overlay and the lists', () => {
  const { page } = useBrowser();

  it("a failed first page of calls shows the list's empty picture behind its popup, not a blank screen", async () => {
    await storedSignIn(page());
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, status: 500, times: 1 });
    await page().goto(`${appUrl}/#/app/calls`);
    await expect(popupText(page())).resolves.toEqual({
      title: 'Call Logs',
      text: 'Error in fetching Call Logs',
    });
    await closePopup(page());
    await expect(page().getByTestId('calls-empty').innerText()).resolves.toBe('Call data not found.');
    await screenshot(page(), 'calls-failed-first-page');
  });

  it('the status filter covers the old rows until the chosen status has loaded', async () => {
    await openContacts(page());
    await admin('POST', '/faults', {
      party: 'api',
      path: CUSTOMER_PATH,
      method: 'GET',
      delayMs: 2500,
      times: 1,
    });
    await page().locator('[data-testid="contact-filter"]').click();
    const popup = page().locator('ion-alert');
    await popup.locator('.alert-radio-label', { hasText: /^Hot$/ }).click();
    await popup.locator('button', { hasText: 'Apply' }).click();
    await page().waitForTimeout(1000);
    expect(await page().locator('ion-loading').count()).toBe(1);
    await page().locator('ion-loading').waitFor({ state: 'detached', timeout: 6000 });
    const [asked] = (await loggedRequests<{ query: Record<string, string> }>('api', CUSTOMER_PATH)).slice(-1);
    expect(asked.query.status).toBe('Hot');
  });

  it('asks each tab of scheduled tasks once on the first open', async () => {
    await storedSignIn(page());
    await admin('DELETE', '/requests');
    await page().goto(`${appUrl}/?route=todos#/app/calls`);
    await page().waitForURL(/#\/app\/todos$/);
    await page().locator('[data-testid="todo-row"]').first().waitFor();
    await page().waitForTimeout(1500);
    const asked = await loggedRequests<{ query: Record<string, string> }>('api', TASKS_PATH);
    expect(asked.map((r) => `${r.query.is_completed}@${r.query.offset}`).sort()).toEqual([
      'false@0',
      'true@0',
    ]);
  });

  it('after "Log in" the calls screen stays covered while its first page is still out', async () => {
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, delayMs: 4000, times: 2 });
    await signIn(page(), demo.owner);
    await page().waitForURL(/#\/app\/calls$/);
    await page().waitForTimeout(1200);
    expect(await callRows(page()).count()).toBe(0);
    expect(await page().locator('ion-loading').count()).toBe(1);
    await callRows(page()).first().waitFor({ timeout: 10_000 });
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    expect(await loggedRequests('api', MOBILE_SIGN_IN_PATH)).not.toHaveLength(0);
  });

  it("an ended session goes straight to the sign-in screen: no screen's own refusal popup comes first", async () => {
    await reseed();
    onTestFinished(reseed);
    // Signed in on the screen, so the pair is stored for the renewal to try.
    await signIn(page(), demo.owner);
    await callRows(page()).first().waitFor();
    await quiet(page());
    await page().evaluate(() => {
      sessionStorage.setItem('popups', '');
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll('ion-alert')) {
          const header = (alert as HTMLElement & { header?: string }).header ?? '';
          if (!sessionStorage.getItem('popups')!.includes(`[${header}]`))
            sessionStorage.setItem('popups', `${sessionStorage.getItem('popups')}[${header}]`);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await admin('PUT', '/users/access', { username: demo.owner.username, revoked: true });
    onTestFinished(async () => {
      await admin('PUT', '/users/access', { username: demo.owner.username, revoked: false });
    });
    // A pull on the list asks the call log again with the refused key pair.
    await page()
      .locator('[data-testid="call-list"]')
      .evaluate(async () => {
        const refresher = document.querySelector('ion-refresher');
        refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
      });
    await page().waitForURL(/#\/qblogin$/, { timeout: 10_000 });
    await page().getByText('Your session has ended. Please sign in again.').waitFor();
    expect(await page().evaluate(() => sessionStorage.getItem('popups'))).toBe('');
  });

  it('a tap on the account-creation popup counts while the overlay fades behind it', async () => {
    await reseed();
    onTestFinished(reseed);
    await phoneSize(page());
    await openSignUp(page());
    await page().getByRole('link', { name: 'Create Account' }).click();
    await fillField(page(), 'Mobile Number', '9876543210');
    await fillField(page(), 'Business Email', 'newcomer@example.com');
    await fillField(page(), 'Your Name', 'Meera Iyer');
    await signUpButton(page()).click();
    await page().waitForURL(/#\/validateOTP$/);
    await page().getByTestId('otp-box-0').focus();
    for (const key of '4321') await page().keyboard.press(key);
    const ok = page().locator('ion-alert button', { hasText: 'OK' });
    await ok.waitFor();
    // Tapped where the button shows, at once, as a quick thumb does.
    const box = (await ok.boundingBox())!;
    await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await screenshot(page(), 'account-created-tapped');
    await page().waitForURL(/#\/qblogin$/, { timeout: 3000 });
  });
});
