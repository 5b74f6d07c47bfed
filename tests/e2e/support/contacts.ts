import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appUrl, loggedRequests } from './browser';
import { storedSignIn } from './calls';
import { apiUrl, serviceApiKey } from './settings';

export const CUSTOMER_PATH = '/demo/v1/account/customer/';

export interface ServiceCustomer {
  id: number;
  phonebook: { name: string; phonenumbers_set: { number: string }[] };
  status: string;
}

/** The customer list requests the app made since the log was last cleared, oldest first. */
export async function customerQueries(): Promise<Record<string, string>[]> {
  return (await loggedRequests<{ query: Record<string, string> }>('api', CUSTOMER_PATH)).map((r) => r.query);
}

/** The service's customers for a query of the app's own, as the app received them. */
export async function serviceCustomers(
  record: Record<string, unknown>,
  query: Record<string, string>,
): Promise<ServiceCustomer[]> {
  const response = await fetch(`${apiUrl}${CUSTOMER_PATH}?${new URLSearchParams(query)}`, {
    headers: {
      Authorization: `apikey ${String(record.userid)}:${String(record.api_key)}`,
      'x-api-key': serviceApiKey,
    },
  });
  return ((await response.json()) as { objects: ServiceCustomer[] }).objects;
}

/** Opens the contacts screen signed in and waits until the shell's customer load has been shown. */
export async function openContacts(page: Page): Promise<Record<string, unknown>> {
  await page.setViewportSize({ width: 412, height: 823 });
  const record = await storedSignIn(page);
  await page.goto(`${appUrl}/#/app/contacts`);
  await page.locator('[data-testid^="contact-row-"]').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return record;
}

export interface ShownContact {
  key: string;
  name: string;
  number: string;
}

/** The rows on screen, top to bottom. */
export function shownContacts(page: Page): Promise<ShownContact[]> {
  return page.locator('[data-testid^="contact-row-"]').evaluateAll((rows) =>
    rows
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        key: (row.getAttribute('data-testid') ?? '').replace('contact-row-', ''),
        name: row.querySelector('.qb-contact-name')?.textContent?.trim() ?? '',
        number: row.querySelector('.qb-contact-number')?.textContent?.trim() ?? '',
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ top: _top, ...shown }) => shown),
  );
}

/** Waits until the rows on screen, at least one, all hold for the check. */
export async function contactsWhere(
  page: Page,
  check: (row: ShownContact) => boolean,
): Promise<ShownContact[]> {
  await expect
    .poll(async () => {
      const rows = await shownContacts(page);
      return rows.length > 0 && rows.every(check);
    })
    .toBe(true);
  return shownContacts(page);
}

/** A customer row as the screen shows it: the name cut at 18 characters, "No Number" without numbers. */
export function expectedRow(customer: ServiceCustomer): ShownContact {
  const { name, phonenumbers_set } = customer.phonebook;
  return {
    key: String(customer.id),
    name: name.length > 18 ? `${name.slice(0, 17)}...` : name,
    number: phonenumbers_set[0]?.number ?? 'No Number',
  };
}

const shotDir = '/tmp/shots-customers';

/** A picture of the screen at the phone size, kept outside the repository. */
export async function contactsShot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}
