import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { storedSignIn } from './support/calls';
import { demo, openMenu, popupText, quiet } from './support/signIn';

const SETTINGS_PATH = '/demo/v1/account/settings/';
const COINS_PATH = '/demo/v1/account/coin-balance';

interface LoggedRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function rowsShown(page: ReturnType<ReturnType<typeof useBrowser>['page']>) {
  return page.locator('ion-item[data-testid^="setting-"]').evaluateAll((items) =>
    items.map((item) => ({
      label: (item.querySelector('ion-label') as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      value: (item.querySelector('ion-note') as HTMLElement).innerText.trim(),
    })),
  );
}

describe('the notification settings and the settings screen', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
    await page().setViewportSize({ width: 412, height: 823 });
  });

  it('lists the six settings and sends a change to the service', async () => {
    onTestFinished(reseed);
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await openMenu(page());
    await page().locator('ion-menu ion-item', { hasText: 'Notifications' }).click();
    await page().waitForURL(/#\/app\/accounts$/);
    await expect.poll(() => rowsShown(page()).then((rows) => rows[0]?.value)).toBe('Always');
    expect(await page().locator('ion-item-divider').allInnerTexts()).toEqual(['OWNER', 'AGENT']);
    expect(await rowsShown(page())).toEqual([
      { label: 'Missed call alerts', value: 'Always' },
      { label: 'Follow-ups', value: 'Start of day (11 AM)' },
      { label: 'Record and sync my local phone calls', value: 'All Calls' },
      { label: 'Missed call alerts', value: 'Hourly' },
      // Alert timing's "crm" has no name of its own in the popup.
      { label: 'Follow-ups', value: 'CRM' },
      { label: 'Record and sync agents phone calls', value: 'CRM Contact only' },
    ]);
    expect(await page().getByTestId('settings-none').count()).toBe(0);
    await quiet(page());
    await screenshot(page(), 'notifications');

    await page().locator('[data-testid="setting-notify_owner_followups"]').click();
    const popup = page().locator('ion-alert');
    await expect
      .poll(() => popup.locator('.alert-radio-label').allInnerTexts())
      .toEqual(['Always', 'Hourly', 'Start of day (11 AM)', 'End of day (7 PM)', 'Never']);
    expect(await popup.locator('[aria-checked="true"] .alert-radio-label').innerText()).toBe(
      'Start of day (11 AM)',
    );
    await screenshot(page(), 'notifications-choice');
    await popup.locator('.alert-radio-label', { hasText: 'End of day (7 PM)' }).click();
    await popup.locator('button', { hasText: 'Apply' }).click();
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => rowsShown(page()).then((rows) => rows[1].value)).toBe('End of day (7 PM)');
    await expect
      .poll(async () =>
        (await loggedRequests<LoggedRequest>('api', SETTINGS_PATH)).filter((r) => r.method === 'PUT'),
      )
      .toHaveLength(1);
    const [put] = (await loggedRequests<LoggedRequest>('api', SETTINGS_PATH)).filter(
      (r) => r.method === 'PUT',
    );
    expect(put.path).toMatch(/^\/demo\/v1\/account\/settings\/\d+$/);
    expect(put.body).toMatchObject({ setting_name: 'notify_owner_followups', setting_value: 'eod' });
    // The service keeps it: a new visit shows it.
    await page().reload();
    await expect.poll(() => rowsShown(page()).then((rows) => rows[1]?.value)).toBe('End of day (7 PM)');
  });

  it('sends one change per choice on a slow service, and opens the popup on the value last chosen', async () => {
    onTestFinished(reseed);
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/accounts`);
    await expect.poll(() => rowsShown(page()).then((rows) => rows[1]?.value)).toBe('Start of day (11 AM)');
    await quiet(page());
    const row = page().locator('[data-testid="setting-notify_owner_followups"]');
    const popup = page().locator('ion-alert');
    const choose = async (label: string) => {
      await row.click();
      await popup.locator('.alert-radio-label', { hasText: label }).click();
      await popup.locator('button', { hasText: 'Apply' }).click();
    };
    const puts = async () =>
      (await loggedRequests<LoggedRequest>('api', SETTINGS_PATH))
        .filter((r) => r.method === 'PUT')
        .map((r) => r.body.setting_value);

    await admin('POST', '/faults', { party: 'api', pathPrefix: SETTINGS_PATH, method: 'PUT', delayMs: 2000 });
    await choose('End of day (7 PM)');
    await popup.waitFor({ state: 'detached' });
    await row.locator('ion-spinner').waitFor();
    await screenshot(page(), 'notifications-saving');
    for (let tap = 0; tap < 3; tap++) {
      await row.dispatchEvent('click');
      await page().waitForTimeout(300);
    }
    expect(await popup.count()).toBe(0);
    await row.locator('ion-spinner').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await puts()).toEqual(['eod']);

    // A quick second change: the row is tapped again while the popup is still closing.
    await admin('DELETE', '/faults');
    await choose('Never');
    await row.dispatchEvent('click');
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => rowsShown(page()).then((rows) => rows[1].value)).toBe('Never');
    await quiet(page());
    await row.click();
    await expect
      .poll(() => popup.locator('[aria-checked="true"] .alert-radio-label').allInnerTexts())
      .toEqual(['Never']);
    expect(await puts()).toEqual(['eod', 'false']);
  });

  it('says when the account has no settings yet', async () => {
    await admin('POST', '/faults', {
      party: 'api',
      path: SETTINGS_PATH,
      method: 'GET',
      status: 200,
      body: { meta: { total_count: 0 }, objects: [] },
    });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/accounts`);
    await expect
      .poll(() => page().getByTestId('settings-none').innerText())
      .toBe('This account has no notification settings yet. Tap a row to choose one.');
    expect((await rowsShown(page())).map((row) => row.value)).toEqual(['', '', '', '', '', '']);
    await quiet(page());
    await screenshot(page(), 'notifications-none');
  });

  it('shows the credit cards, the support number and the About tab', async () => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await openMenu(page());
    await page().locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await page().waitForURL(/#\/app\/settings$/);
    const cards = page().locator('[data-testid="credit-card"]');
    await expect.poll(() => cards.count()).toBe(3);
    const shown = await cards.evaluateAll((all) =>
      all.map((card) => ({
        plan: card.querySelector('.qb-credit-name')?.textContent?.trim(),
        numbers: card.querySelector('.qb-credit-numbers')?.textContent?.trim(),
        picture: card.querySelector('.qb-credit-balance img')?.getAttribute('src') ?? '',
        coins: card.querySelector('.qb-credit-coins')?.textContent?.trim(),
      })),
    );
    expect(shown).toEqual([
      {
        plan: 'Business Pro',
        numbers: '+918069000001 +918069000002',
        picture: 'build/high.png',
        coins: '1,234.50',
      },
      { plan: 'Starter', numbers: '+918069000002', picture: 'build/mid.png', coins: '62.25' },
      { plan: 'Carried forward', numbers: 'Carry forward credits', picture: 'build/low.png', coins: '40.00' },
    ]);
    const care = page().locator('[data-testid="customer-care"]');
    expect((await care.innerText()).trim()).toBe('1800 000 0000');
    await quiet(page());
    await screenshot(page(), 'settings-credits');
    await page().locator('ion-segment-button', { hasText: 'About' }).click();
    const about = page().locator('[data-testid="about"]');
    await about.waitFor();
    // A browser reports no version of its own: the build's, package.json's, shows.
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
    expect(await about.innerText()).toMatch(
      new RegExp(`Quibrell for Android\\s+Copyright.*\\s+Version:${version.replace(/\./g, '\\.')}$`),
    );
    await screenshot(page(), 'settings-about');
  });

  it('draws no card for a record of nulls, and no "Carry forward credits" for an empty list of numbers', async () => {
    const empty = { plan_name: null, phone_numbers: null, coins: null };
    await admin('POST', '/faults', {
      party: 'api',
      path: COINS_PATH,
      status: 200,
      body: [
        empty,
        { plan_name: 'Numbers released', phone_numbers: '', coins: 12 },
        empty,
        { plan_name: 'Carried forward', coins: 40 },
        empty,
      ],
    });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/settings`);
    const cards = page().locator('[data-testid="credit-card"]');
    await expect.poll(() => cards.count()).toBe(2);
    const shown = await cards.evaluateAll((all) =>
      all.map((card) => ({
        plan: card.querySelector('.qb-credit-name')?.textContent?.trim(),
        numbers: card.querySelector('.qb-credit-numbers')?.textContent?.trim(),
        coins: card.querySelector('.qb-credit-coins')?.textContent?.trim(),
      })),
    );
    expect(shown).toEqual([
      { plan: 'Numbers released', numbers: '', coins: '12.00' },
      { plan: 'Carried forward', numbers: 'Carry forward credits', coins: '40.00' },
    ]);
    await quiet(page());
    await screenshot(page(), 'settings-credits-gaps');
    await admin('DELETE', '/faults');
  });

  it('shows the credits refusal in the "Credits" popup', async () => {
    await admin('POST', '/faults', {
      party: 'api',
      path: COINS_PATH,
      status: 503,
      body: { error: { message: 'Balance desk closed' } },
    });
    await storedSignIn(page(), demo.solo.username, demo.solo.password);
    await page().goto(`${appUrl}/#/app/settings`);
    expect(await popupText(page())).toEqual({
      title: 'Credits',
      text: 'Balance desk closed',
    });
    expect((await page().locator('[data-testid="customer-care"]').innerText()).trim()).toBe('+65 0000 0002');
  });

  it('shows the settings refusal in the "Account" popup with empty rows', async () => {
    await admin('POST', '/faults', {
      party: 'api',
      path: SETTINGS_PATH,
      status: 500,
      body: { error: { message: 'Settings unavailable' } },
    });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/accounts`);
    expect(await popupText(page())).toEqual({
      title: 'Account',
      text: 'Settings unavailable',
    });
    expect((await rowsShown(page())).map((r) => r.value)).toEqual(['', '', '', '', '', '']);
  });
});
