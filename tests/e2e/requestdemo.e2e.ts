import { describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { fillField, phoneSize, settled } from './support/onboarding';

type CrmRequest = { path: string; query: Record<string, string> };

async function fillDemoForm(page: ReturnType<ReturnType<typeof useBrowser>['page']>, number: string) {
  await page.goto(appUrl + '/#/requestdemo');
  await fillField(page, 'Name', 'Ravi ]]> Kumar');
  await fillField(page, 'Business Email', 'ravi@example.com');
  await fillField(page, 'Mobile', number);
}

describe('demo request', () => {
  const { page } = useBrowser();

  it('files a new lead and thanks the visitor', async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    await phoneSize(page());
    await fillDemoForm(page(), '09876543210');
    await settled(page());
    await screenshot(page(), 'request-demo');
    await page().locator('ion-button', { hasText: 'Send Request' }).click();
    await page().waitForURL(/#\/requestdemo_success$/);
    const sent = await loggedRequests<CrmRequest>('crm', '/crm/');
    expect(sent.map((r) => r.path)).toEqual(['/crm/private/xml/Leads/insertRecords']);
    expect(sent[0].query.xmlData).toContain('<FL val="Mobile"><![CDATA[+919876543210]]></FL>');
    expect(sent[0].query.xmlData).toContain('<FL val="Title"><![CDATA[Business Owner]]></FL>');
    await settled(page());
    await screenshot(page(), 'request-demo-success');
  });

  it('takes the mobile number as a telephone field that ArrowUp and the wheel leave as typed', async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    await phoneSize(page());
    await fillDemoForm(page(), '9876512345');
    const field = page().locator('#demo-number input');
    expect(await field.evaluate((i: HTMLInputElement) => [i.type, i.inputMode])).toEqual(['tel', 'numeric']);
    await field.focus();
    await page().keyboard.press('ArrowUp');
    await page().keyboard.press('ArrowDown');
    const box = (await field.boundingBox())!;
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page().mouse.wheel(0, -100);
    await page().mouse.wheel(0, 100);
    expect(await field.inputValue()).toBe('9876512345');
    await page().locator('ion-button', { hasText: 'Send Request' }).click();
    await page().waitForURL(/#\/requestdemo_success$/);
    const sent = await loggedRequests<CrmRequest>('crm', '/crm/');
    expect(sent[0].query.xmlData).toContain('<FL val="Mobile"><![CDATA[+919876512345]]></FL>');
  });

  it('updates the lead the CRM already holds for the number', async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    await fillDemoForm(page(), '9876500000');
    await page().locator('ion-button', { hasText: 'Send Request' }).click();
    await page().waitForURL(/#\/requestdemo_success$/);
    const sent = await loggedRequests<CrmRequest>('crm', '/crm/');
    expect(sent.map((r) => r.path)).toEqual([
      '/crm/private/xml/Leads/insertRecords',
      '/crm/private/json/Leads/searchRecords',
      '/crm/private/xml/Leads/updateRecords',
    ]);
    expect(sent[1].query.criteria).toBe(
      '((Mobile:9876500000) or (Work Phone:9876500000) or (OTHER PHONE:9876500000))',
    );
    expect(sent[2].query.id).toBe('1');
  });

  it('shows the failure page when the CRM does not answer, and "Try Again" returns to the typed form', async () => {
    await admin('POST', '/faults', {
      party: 'crm',
      path: '/crm/private/xml/Leads/insertRecords',
      status: 503,
    });
    await phoneSize(page());
    await fillDemoForm(page(), '9876543210');
    await page().locator('ion-button', { hasText: 'Send Request' }).click();
    await page().waitForURL(/#\/requestdemo_failure$/);
    await settled(page());
    await screenshot(page(), 'request-demo-failure');
    await page().locator('ion-button', { hasText: 'Try Again' }).click();
    await page().waitForURL(/#\/requestdemo$/);
    await expect(page().locator('ion-input input[aria-label="Name"]').inputValue()).resolves.toBe(
      'Ravi ]]> Kumar',
    );
  });
});
