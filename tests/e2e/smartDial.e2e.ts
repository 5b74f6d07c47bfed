import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { CLICK2CALL_PATH } from '../../emulator/routes/api/click2call';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { callLogRequests, serviceCalls, storedSignIn } from './support/calls';
import { CUSTOMER_PATH, customerQueries } from './support/contacts';
import { apiUrl, serviceApiKey } from './support/settings';
import { quiet } from './support/signIn';

const ASHA = { name: 'Asha Pillai', number: '+919812340001' };

/** A customer added on the service, as another phone of the account would add it. */
async function addCustomer(record: Record<string, unknown>, name: string, number: string): Promise<void> {
  const response = await fetch(`${apiUrl}${CUSTOMER_PATH}?platform=Mobile&device=Browser`, {
    method: 'POST',
    headers: {
      Authorization: `apikey ${String(record.userid)}:${String(record.api_key)}`,
      'x-api-key': serviceApiKey,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ name, numbers: [number], status: 'Hot', company: 'None' }),
  });
  expect(response.status).toBeLessThan(300);
}

const numberField = (page: Page) => page.locator('ion-modal [data-testid="dialer-number"] input');
const suggestionTexts = (page: Page) =>
  page
    .locator('ion-modal [data-testid^="dialer-suggestion-"]')
    .evaluateAll((buttons) =>
      buttons.map((b) => [...b.querySelectorAll('span')].map((s) => s.textContent?.trim() ?? '')),
    );

/** The name searches sent since the log was emptied. */
const nameSearches = async () =>
  (await customerQueries())
    .map((query) => query.phonebook__name__istartswith)
    .filter((prefix) => prefix !== undefined);

/** Keys typed as a person types them, 120 ms apart, then a pause longer than the search delay. */
async function typeThenPause(page: Page, keys: string): Promise<void> {
  await numberField(page).pressSequentially(keys, { delay: 120 });
  await page.waitForTimeout(900);
}

describe('the dialer suggests as the number is typed', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await reseed();
  });
  afterAll(async () => {
    await reseed();
  });

  it('finds a customer by the keypad letters of its name, and "Call" rings that customer', async () => {
    await page().setViewportSize({ width: 412, height: 823 });
    const record = await storedSignIn(page());
    await addCustomer(record, ASHA.name, ASHA.number);
    await page().goto(`${appUrl}/#/app/calls`);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    await page().getByLabel('Keypad').click();
    await page().locator('ion-modal [data-testid="dialer"]').waitFor();
    await quiet(page());
    // The calls the app holds: the service's answer to the app's own first request.
    const [asked] = await callLogRequests();
    const latestCall = new Map<string, string>();
    for (const call of await serviceCalls(record, asked)) {
      if (!call.callerph.replace(/\D/g, '').includes('98')) continue;
      const held = latestCall.get(call.callerph);
      if (held === undefined || call.start_time > held) latestCall.set(call.callerph, call.start_time);
    }
    const recentFirst = [...latestCall].sort((a, b) => b[1].localeCompare(a[1])).map(([number]) => number);
    await admin('DELETE', '/requests');

    await typeThenPause(page(), '98');
    // Numbers holding 98 abound in the account: five show, the most recently called first.
    const byNumber = await suggestionTexts(page());
    expect(byNumber).toHaveLength(5);
    for (const [, number] of byNumber) expect(number.replace(/\D/g, '')).toContain('98');
    expect(recentFirst.length).toBeGreaterThan(1);
    expect(byNumber.map(([, number]) => number).slice(0, recentFirst.length)).toEqual(
      recentFirst.slice(0, 5),
    );
    expect(byNumber[0][2]).toMatch(/^(Today|Yesterday) \d\d:\d\d$/);
    await screenshot(page(), 'smart-dial-by-number');
    // No held name starts with letters of 9 and 8, so there was no name to ask about.
    expect(await nameSearches()).toEqual([]);

    await numberField(page()).fill('');
    await typeThenPause(page(), '2742');
    expect(await suggestionTexts(page())).toContainEqual([ASHA.name, ASHA.number]);
    // One search for the pause after the four keys, never one per key.
    expect(await nameSearches()).toEqual(['Asha']);
    await screenshot(page(), 'smart-dial-suggestions');
    const axe = await new AxeBuilder({ page: page() }).include('ion-modal').analyze();
    expect(axe.passes.length).toBeGreaterThan(5);
    expect(
      axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    ).toEqual([]);

    await page()
      .locator(`ion-modal [data-testid="dialer-suggestion-${ASHA.number.slice(1)}"]`)
      .click();
    await expect.poll(() => numberField(page()).inputValue()).toBe('9812340001');
    expect(await page().locator('ion-modal [data-testid="dialer-country"]').innerText()).toContain('IN +91');
    expect(await page().locator('ion-modal [data-testid="dialer-suggestions"]').count()).toBe(0);
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    await expect.poll(async () => (await loggedRequests('api', CLICK2CALL_PATH)).length).toBe(1);
    const [sent] = await loggedRequests<{ query: Record<string, string> }>('api', CLICK2CALL_PATH);
    expect(sent.query.phone_number).toBe(ASHA.number);
    expect(await nameSearches()).toEqual(['Asha']);
  });

  it('offline, shows the held customers and sends nothing', async () => {
    await page().setViewportSize({ width: 412, height: 823 });
    const record = await storedSignIn(page());
    await addCustomer(record, ASHA.name, ASHA.number);
    await page().goto(`${appUrl}/#/app/calls`);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    await page().getByLabel('Keypad').click();
    await page().locator('ion-modal [data-testid="dialer"]').waitFor();
    await quiet(page());
    await admin('DELETE', '/requests');
    await page().context().setOffline(true);

    await typeThenPause(page(), '2742');
    expect(await suggestionTexts(page())).toContainEqual([ASHA.name, ASHA.number]);
    await screenshot(page(), 'smart-dial-offline');
    expect(await customerQueries()).toEqual([]);
  });
});
