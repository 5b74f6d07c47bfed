import { describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { CALL_LOGS_PATH, openCalls, shownRows, storedSignIn } from './support/calls';
import { fillField, phoneSize } from './support/onboarding';
import { popupText, quiet } from './support/signIn';

type CrmRequest = { path: string; query: Record<string, string> };
const COINS_PATH = '/demo/v1/account/coin-balance';
const INSERT_PATH = '/crm/private/xml/Leads/insertRecords';
// A mebibyte of a script drawn with joined letters: laying it out whole held the page for a minute.
const HUGE = 'क्ष'.repeat(349_526).slice(0, 1024 * 1024);
const SHOWN = `${Array.from(HUGE).slice(0, 99).join('')}...`;

describe('answers from outside parties, in the browser', () => {
  const { page } = useBrowser();

  // The browser's own XML parser expands entities an answer declares; such answers are read as none.
  it('files the demo request with an empty circle and no search when both answers declare entities', async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    await admin('POST', '/faults', {
      party: 'telco',
      path: '/webapi/api/get_callercircle.py',
      status: 200,
      body: '<!DOCTYPE root [<!ENTITY c "Evil circle">]><root><circle>&c;</circle></root>',
    });
    await admin('POST', '/faults', {
      party: 'crm',
      path: INSERT_PATH,
      status: 200,
      body: '<!DOCTYPE r [<!ENTITY e "<error>refused</error>">]><response>&e;</response>',
    });
    await phoneSize(page());
    await page().goto(appUrl + '/#/requestdemo');
    await fillField(page(), 'Name', 'Ravi');
    await fillField(page(), 'Business Email', 'ravi@example.com');
    await fillField(page(), 'Mobile', '9876543210');
    await page().locator('ion-button', { hasText: 'Send Request' }).click();
    await page().waitForURL(/#\/requestdemo_success$/);
    const sent = await loggedRequests<CrmRequest>('crm', '/crm/');
    expect(sent.map((r) => r.path)).toEqual([INSERT_PATH]);
    expect(sent[0].query.xmlData).toContain('<FL val="Telco Circle"><![CDATA[]]></FL>');
  });

  it('draws a credit plan named with a mebibyte of Devanagari promptly, cut to a line', async () => {
    await page().route(`**${COINS_PATH}**`, (route) =>
      route.fulfill({ json: [{ plan_name: HUGE, phone_numbers: `+918069000001,${HUGE}`, coins: 80 }] }),
    );
    await phoneSize(page());
    await storedSignIn(page());
    const started = Date.now();
    await page().goto(`${appUrl}/#/app/settings`);
    const card = page().locator('[data-testid="credit-card"]');
    await card.waitFor({ timeout: 5000 });
    expect(await card.locator('.qb-credit-name').innerText({ timeout: 2000 })).toBe(SHOWN);
    expect(await card.locator('.qb-credit-numbers').innerText()).toBe(`+918069000001 ${SHOWN}`);
    // The page answers a tap at once: the menu opens.
    await page().locator('ion-menu-button:visible').first().click({ timeout: 2000 });
    await page().locator('ion-menu ion-item', { hasText: 'Settings' }).waitFor({ timeout: 2000 });
    expect(Date.now() - started).toBeLessThan(8000);
    await page().unroute(`**${COINS_PATH}**`);
  });

  it('draws calls whose names and numbers are a mebibyte of Devanagari, cut to a line', async () => {
    await page().route(`**${CALL_LOGS_PATH}**`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { objects: Record<string, unknown>[] };
      body.objects = body.objects.slice(0, 3).map((call) => ({
        ...call,
        callerph: HUGE,
        receiver_details: { cid: 1, name: HUGE },
      }));
      await route.fulfill({ response, json: body });
    });
    await phoneSize(page());
    await storedSignIn(page());
    await openCalls(page());
    const rows = await shownRows(page());
    expect(rows.map((r) => [r.name, r.number])).toEqual(
      Array.from({ length: 3 }, () => [`${Array.from(HUGE).slice(0, 14).join('')}...`, SHOWN]),
    );
    await quiet(page());
    await screenshot(page(), 'calls-huge-fields');
    await page().unroute(`**${CALL_LOGS_PATH}**`);
  });

  it('draws 200 of 20,000 credit balances with a line saying so, and reads a long error page by its title', async () => {
    const plans = Array.from({ length: 20_000 }, (_, i) => ({ plan_name: `Plan ${i}`, coins: i }));
    await admin('POST', '/faults', { party: 'api', path: COINS_PATH, status: 200, body: plans, times: 1 });
    await phoneSize(page());
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/settings`);
    const note = page().locator('[data-testid="credits-more"]');
    await note.waitFor();
    expect((await note.innerText()).trim()).toBe('Showing the first 200 of 20,000 credit balances.');
    const names = await page().locator('[data-testid="credit-card"] .qb-credit-name').allInnerTexts();
    expect(names).toEqual(plans.slice(0, 200).map((p) => p.plan_name));
    await note.scrollIntoViewIfNeeded();
    await quiet(page());
    await screenshot(page(), 'settings-credits-capped');

    // Just under the admin listener's 1 MiB limit; the integration test feeds a 5 MB page.
    const errorPage = `<!doctype html><html><head><title>502 Bad Gateway</title></head><body>${'<p>upstream down</p>'.repeat(45_000)}</body></html>`;
    await admin('POST', '/faults', { party: 'api', path: COINS_PATH, status: 502, body: errorPage });
    await page().locator('ion-menu-button:visible').first().waitFor();
    await page().evaluate(async () => {
      const refresher = document.querySelector('ion-refresher');
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    expect(await popupText(page())).toEqual({ title: 'Credits', text: '502 Bad Gateway' });
    await quiet(page());
    await screenshot(page(), 'settings-credits-error-page');
  });
});
