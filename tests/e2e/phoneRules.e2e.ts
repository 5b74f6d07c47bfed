import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CLICK2CALL_PATH } from '../../emulator/routes/api/click2call';
import { admin, appUrl, loggedRequests, useBrowser } from './support/browser';
import { toastText } from './support/calls';
import { fillField, openSignUp, signUpButton } from './support/onboarding';
import { demo, popupText, quiet, signIn } from './support/signIn';

/** The build's script files that hold the phone-number rules (the metadata's own field names). */
function ruleChunks(): string[] {
  const dir = join(process.env.E2E_OUT_DIR || 'dist-e2e', 'assets');
  return readdirSync(dir).filter(
    (name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes('country_calling_codes'),
  );
}

/** Offline for the rules alone: their chunk never arrives, as on a first visit without a network. */
async function withoutRules(page: Page): Promise<void> {
  const chunks = ruleChunks();
  expect(chunks.length).toBeGreaterThan(0);
  await page.route(
    (url) => chunks.some((name) => url.pathname.endsWith(`/${name}`)),
    (route) => route.abort('internetdisconnected'),
  );
}

describe('phone-number rules that cannot be loaded', () => {
  // The service worker would serve the chunk from its own store, out of the page's reach.
  const { page } = useBrowser({ serviceWorkers: 'block' });

  beforeEach(async () => {
    await admin('DELETE', '/requests');
  });

  it('sign-up asks for an internet connection, never calls a correct number wrong, and checks nothing', async () => {
    await withoutRules(page());
    await openSignUp(page(), { number: '9876543210', email: 'ravi@example.com', name: 'Ravi Kumar' });
    await signUpButton(page()).click();
    expect(await popupText(page())).toEqual({ title: 'Sign up', text: 'Check Internet connection!' });
    expect(await loggedRequests('website', '/api/')).toEqual([]);
  });

  it('the demo request says the same in its toast and files nothing', async () => {
    await withoutRules(page());
    await page().goto(`${appUrl}/#/requestdemo`);
    await fillField(page(), 'Name', 'Ravi Kumar');
    await fillField(page(), 'Business Email', 'ravi@example.com');
    await fillField(page(), 'Mobile', '9876543210');
    await page().locator('ion-button', { hasText: 'Send Request' }).click();
    expect(await toastText(page())).toBe('Check Internet connection!');
    expect(await loggedRequests('crm', '/crm/')).toEqual([]);
  });

  it('the dialer shows its no-network toast and places no call', async () => {
    await withoutRules(page());
    await signIn(page(), demo.owner);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    await page().getByLabel('Keypad').click();
    await page().locator('ion-modal [data-testid="dialer"]').waitFor();
    await quiet(page());
    await page().locator('ion-modal [data-testid="dialer-number"] input').fill('9876543210');
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    expect(await toastText(page())).toBe('Check Network Connection');
    expect(await loggedRequests('api', CLICK2CALL_PATH)).toEqual([]);
  });
});
