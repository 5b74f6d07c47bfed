import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { CALL_LOGS_PATH } from './support/calls';
import { admin, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { demo, quiet, signIn } from './support/signIn';

const ENDED = 'Your session has ended. Please sign in again.';
const SIGN_IN_PATH = '/demo/v1/account/mobilesignin';

const access = (revoked: boolean) =>
  admin('PUT', '/users/access', { username: demo.owner.username, revoked });

async function signedInCalls(page: Page): Promise<void> {
  await signIn(page, demo.owner);
  await page.waitForURL(/#\/app\/calls$/);
  await page.locator('[data-testid^="call-row-"]').first().waitFor();
  await quiet(page);
}

const pullToRefresh = (page: Page) => page.locator('ion-refresher').dispatchEvent('ionRefresh');

/** The serious and critical findings of axe on the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

describe('a session the service ends', () => {
  const { page } = useBrowser();

  it('says so on the sign-in screen once the key is revoked, and a single refusal is retried unseen', async () => {
    onTestFinished(reseed);
    await signedInCalls(page());

    await access(true);
    await pullToRefresh(page());
    await page().waitForURL(/#\/qblogin$/);
    const notice = page().getByRole('status').filter({ hasText: ENDED });
    await notice.waitFor();
    await expect(page().getByPlaceholder('Username/email').inputValue()).resolves.toBe(demo.owner.username);
    await expect(page().getByPlaceholder('Password').inputValue()).resolves.toBe('');
    // Nothing of the account is left in the browser.
    const left = await page().evaluate(() =>
      ['userCredentials', 'agents', 'statuslist', 'breaklist'].filter(
        (k) => localStorage.getItem(k) !== null,
      ),
    );
    expect(left).toEqual([]);
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      for (const width of [412, 1280]) {
        await page().setViewportSize({ width, height: 860 });
        await notice.waitFor();
        expect(await seriousFindings(page())).toEqual([]);
        await screenshot(page(), `session-ended-${width}-${scheme}`);
      }
    }
    await page().emulateMedia({ colorScheme: 'light' });
    await page().setViewportSize({ width: 390, height: 844 });

    // Access back, the user signs in again; one 401 is met by one sign-in and the list comes back.
    await access(false);
    await page().getByPlaceholder('Password').fill(demo.owner.password);
    await page().locator('ion-button.qb-login-submit').click();
    await page().waitForURL(/#\/app\/calls$/);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, status: 401, times: 1 });
    await admin('DELETE', '/requests');
    await pullToRefresh(page());
    await expect.poll(async () => (await loggedRequests('api', CALL_LOGS_PATH)).length).toBe(2);
    expect(await loggedRequests('api', SIGN_IN_PATH)).toHaveLength(1);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    expect(page().url()).toMatch(/#\/app\/calls$/);
    await expect(page().locator('ion-alert').count()).resolves.toBe(0);
    await screenshot(page(), 'session-renewed-calls');
  });
});
