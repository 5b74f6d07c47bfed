import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, useBrowser } from './support/browser';
import {
  CUSTOMER_PATH,
  contactsShot,
  contactsWhere,
  customerQueries,
  expectedRow,
  openContacts,
  serviceCustomers,
  shownContacts,
} from './support/contacts';
import { toastText } from './support/calls';
import { popupText, quiet } from './support/signIn';
import { closePopup, funnelShown } from './support/popups';

const byName = (a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase());

async function typeSearch(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="contact-search"] input').fill(text);
}

async function chooseStatus(page: Page, label: string): Promise<void> {
  // The funnel is filled only while a choice other than "All" narrows the list.
  const before = await funnelShown(page, 'contact-filter');
  expect(before).toEqual([before[0], before[0]]);
  await page.locator('[data-testid="contact-filter"]').click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-radio-label').allInnerTexts()).resolves.toEqual([
    'All',
    'Hot',
    'Warm',
    'Cold',
    'Closed',
  ]);
  // Pictured once the popup has faded in.
  await expect
    .poll(() => popup.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
  await contactsShot(page, 'contacts-filter');
  await popup.locator('.alert-radio-label', { hasText: new RegExp(`^${label}$`) }).click();
  await popup.locator('button', { hasText: 'Apply' }).click();
  await popup.waitFor({ state: 'detached' });
  await expect.poll(() => funnelShown(page, 'contact-filter')).toEqual([label !== 'All', label !== 'All']);
}

function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="contact-list"]');
    const content = list?.closest('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> };
    await content.scrollToBottom(0);
  });
}

describe('the contacts screen', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
  });

  it('lists the first page of customers sorted by name, "No Number" for one without', async () => {
    const record = await openContacts(page());
    const [first] = await customerQueries();
    expect(first).toEqual({
      desktop_site: '1',
      limit: '20',
      offset: '0',
      platform: 'Mobile',
      device: 'Browser',
    });
    const kept = (await serviceCustomers(record, first)).filter(
      (c) => c.phonebook.name !== '' || c.phonebook.phonenumbers_set.length > 0,
    );
    const expected = [...kept].sort((a, b) => byName(a.phonebook.name, b.phonebook.name)).map(expectedRow);
    const shown = await shownContacts(page());
    expect(shown.length).toBeGreaterThan(8);
    expect(shown).toEqual(expected.slice(0, shown.length));
    expect(shown).toContainEqual(expect.objectContaining({ name: 'Aaron Fernandes', number: 'No Number' }));
    expect(shown.some((r) => r.name.endsWith('...'))).toBe(true);
    // A nameless customer shows its number alone, in the middle of the row, with no blank line above.
    const nameless = shown.find((r) => r.name === '')!;
    expect(nameless.number).toMatch(/^\+\d+$/);
    const layout = await page()
      .getByTestId(`contact-row-${nameless.key}`)
      .evaluate((row) => {
        const box = row.getBoundingClientRect();
        const number = row.querySelector('.qb-contact-number')!.getBoundingClientRect();
        return {
          lines: row.querySelectorAll('.qb-contact-lines > span').length,
          offCentre: Math.abs(number.top + number.height / 2 - (box.top + box.height / 2)),
        };
      });
    expect(layout.lines).toBe(1);
    expect(layout.offCentre).toBeLessThan(2);
    await expect(
      page().locator('[data-testid="contact-search"] input').getAttribute('placeholder'),
    ).resolves.toBe('  Search');
    await quiet(page());
    await contactsShot(page(), 'contacts-list');
  });

  it('searches once after typing stops, then narrows the prefix by status', async () => {
    const record = await openContacts(page());
    await admin('DELETE', '/requests');
    await typeSearch(page(), 'a');
    await typeSearch(page(), 'ab');
    await expect.poll(customerQueries).toHaveLength(1);
    // Well past the delay, no second search follows.
    await page().waitForTimeout(800);
    const queries = await customerQueries();
    expect(queries).toEqual([expect.objectContaining({ offset: '0', phonebook__name__istartswith: 'ab' })]);
    expect(queries[0]).not.toHaveProperty('status');
    await contactsWhere(page(), (r) => r.name.toLowerCase().startsWith('ab'));

    await chooseStatus(page(), 'Hot');
    await expect
      .poll(async () => (await customerQueries()).at(-1))
      .toMatchObject({ phonebook__name__istartswith: 'ab', status: 'Hot' });
    const hot = await serviceCustomers(record, (await customerQueries()).at(-1)!);
    expect(hot.length).toBeGreaterThan(1);
    expect(hot.every((c) => c.status === 'Hot' && c.phonebook.name.toLowerCase().startsWith('ab'))).toBe(
      true,
    );
    const expected = hot.map(expectedRow).sort((a, b) => byName(a.name, b.name));
    await expect.poll(() => shownContacts(page())).toEqual(expected);
    await quiet(page());
    await contactsShot(page(), 'contacts-hot-ab');

    // Clearing the field searches all Hot customers, with paging once more than a page of them.
    const asked = (await customerQueries()).length;
    await page().locator('[data-testid="contact-search"] .searchbar-clear-button').click();
    await expect.poll(async () => (await customerQueries()).length).toBe(asked + 1);
    const cleared = (await customerQueries()).at(-1)!;
    expect(cleared).toMatchObject({ offset: '0', status: 'Hot' });
    expect(cleared).not.toHaveProperty('phonebook__name__istartswith');
    const allHot = (await serviceCustomers(record, cleared))
      .map(expectedRow)
      .sort((a, b) => byName(a.name, b.name));
    expect(allHot.length).toBeGreaterThan(hot.length);
    await expect
      .poll(async () => {
        const shown = await shownContacts(page());
        return shown.length > hot.length && shown.every((row, i) => row.key === allHot[i].key);
      })
      .toBe(true);

    await typeSearch(page(), 'Zzyxq');
    await page().getByText('Contact data not found.').waitFor();
    expect(await shownContacts(page())).toEqual([]);
    await expect(page().locator('ion-infinite-scroll').count()).resolves.toBe(0);
    await quiet(page());
    await contactsShot(page(), 'contacts-empty');
  });

  it('opens the dialer with a customer’s number from its call icon', async () => {
    await openContacts(page());
    const row = (await shownContacts(page())).find((r) => r.number.startsWith('+91'))!;
    await page().locator(`[data-testid="contact-row-${row.key}"] .qb-contact-dial`).click();
    const dialer = page().locator('ion-modal [data-testid="dialer"]');
    await dialer.waitFor();
    await expect
      .poll(() => page().locator('ion-modal [data-testid="dialer-number"] input').inputValue())
      .toBe(row.number.slice(3));
    await page().waitForFunction(() => {
      const sheet = document.querySelector('ion-modal .ion-page');
      return !sheet || sheet.getBoundingClientRect().top <= 0;
    });
    await quiet(page());
    await contactsShot(page(), 'contacts-dialer');
  });

  it('loads every customer exactly once while scrolling to the end, then stops asking', async () => {
    await openContacts(page());
    const list = page().locator('[data-testid="contact-list"]');
    // Each later page arrives once the list has grown past the rows it held.
    for (const [offset, rows] of [
      ['20', 19],
      ['40', 39],
      ['60', 59],
    ] as const) {
      await scrollToEnd(page());
      await expect.poll(async () => (await customerQueries()).map((q) => q.offset)).toContain(offset);
      await expect.poll(() => list.evaluate((el) => el.clientHeight)).toBeGreaterThan(rows * 68);
    }
    await expect.poll(() => page().locator('ion-infinite-scroll').count()).toBe(0);
    await scrollToEnd(page());
    await page().waitForTimeout(500);
    expect((await customerQueries()).map((q) => q.offset)).toEqual(['0', '20', '40', '60']);
    // 64 seeded customers, one with neither name nor number: 63 rows of 68 pixels, none twice.
    expect(await list.evaluate((el) => el.clientHeight)).toBe(63 * 68);
    const keys = (await shownContacts(page())).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
    await quiet(page());
    await contactsShot(page(), 'contacts-end');
  });

  it('reports a failed refresh, a failed search and a failed shell load', async () => {
    await openContacts(page());
    await admin('POST', '/faults', { party: 'api', path: CUSTOMER_PATH, status: 500, times: 1 });
    await page().locator('ion-refresher').dispatchEvent('ionRefresh');
    await expect(popupText(page())).resolves.toEqual({ title: 'contacts', text: 'contacts not loaded' });
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await contactsShot(page(), 'contacts-refresh-failed');
    await closePopup(page());

    await admin('POST', '/faults', { party: 'api', path: CUSTOMER_PATH, status: 500, times: 1 });
    await typeSearch(page(), 'ab');
    await expect(popupText(page())).resolves.toEqual({
      title: 'Contacts',
      text: 'There was an error in fetching contacts. Please try again later.',
    });
    await closePopup(page());
    // The list stays as it was.
    await contactsWhere(page(), () => true);

    await admin('POST', '/faults', {
      party: 'api',
      path: CUSTOMER_PATH,
      status: 500,
      body: { error: { message: 'Customer list is unavailable' } },
      times: 1,
    });
    await page().reload();
    await expect(popupText(page())).resolves.toEqual({
      title: 'contacts',
      text: 'Customer list is unavailable',
    });
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await contactsShot(page(), 'contacts-load-failed');
  });

  it('tells of a dropped connection on a refresh without a popup', async () => {
    await openContacts(page());
    await admin('POST', '/faults', { party: 'api', path: CUSTOMER_PATH, drop: true });
    await page().locator('ion-refresher').dispatchEvent('ionRefresh');
    await expect(toastText(page())).resolves.toBe('Check Network Connection');
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    expect(await page().locator('ion-alert').count()).toBe(0);
  });
});
