import { describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { storedSignIn } from './support/calls';
import { fillField, phoneSize } from './support/onboarding';
import { popupText, quiet } from './support/signIn';

type CrmRequest = { path: string; query: Record<string, string> };
const COINS_PATH = '/demo/v1/account/coin-balance';
const INSERT_PATH = '/crm/private/xml/Leads/insertRecords';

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
