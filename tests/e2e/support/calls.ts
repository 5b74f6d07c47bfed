import type { Page } from 'playwright-core';
import { signInRecord } from '../../support/signedIn';
import { appUrl, loggedRequests } from './browser';
import { apiUrl, serviceApiKey } from './settings';

export const CALL_LOGS_PATH = '/demo/v1/account/mobile-calllogs';

export interface LoggedCallLogRequest {
  query: Record<string, string>;
}

/** The stored sign-in record of a demo user, without going through the sign-in screen. */
export async function storedSignIn(
  page: Page,
  username?: string,
  password?: string,
): Promise<Record<string, unknown>> {
  const record = await signInRecord(apiUrl, serviceApiKey, username, password);
  await page.addInitScript((text) => {
    localStorage.setItem('userCredentials', text);
    localStorage.setItem('firstLogin', 'true');
  }, JSON.stringify(record));
  return record;
}

/** Opens the calls screen signed in and waits for its first page. */
export async function openCalls(page: Page): Promise<Record<string, unknown>> {
  const record = await storedSignIn(page);
  await page.goto(`${appUrl}/#/app/calls`);
  await page.locator('[data-testid^="call-row-"]').first().waitFor();
  // The busy overlay covers the screen only until the first page has arrived.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return record;
}

/** The call log requests the app made since the log was last cleared, oldest first. */
export function callLogRequests(): Promise<LoggedCallLogRequest[]> {
  return loggedRequests<LoggedCallLogRequest>('api', CALL_LOGS_PATH);
}

export interface ServiceCall {
  callerph: string;
  receiver_details: { name?: string };
  destination: string;
  is_outgoing: boolean | number;
  start_time: string;
  filepath: string;
  duration: number;
  ftype: string;
  user_plan_id: number;
}

/** The calls the service answers to the app's own request, as the app received them. */
export async function serviceCalls(
  record: Record<string, unknown>,
  sent: LoggedCallLogRequest,
): Promise<ServiceCall[]> {
  const query = new URLSearchParams({ ...sent.query, limit: sent.query.limit ?? '50' });
  const response = await fetch(`${apiUrl}${CALL_LOGS_PATH}?${query}`, {
    headers: {
      Authorization: `apikey ${String(record.userid)}:${String(record.api_key)}`,
      'x-api-key': serviceApiKey,
    },
  });
  return ((await response.json()) as { objects: ServiceCall[] }).objects;
}

export interface ShownRow {
  key: string;
  icon: string;
  name: string;
  number: string;
  time: string;
  length: string;
  fromPhone: boolean;
  nameColour: string;
}

/** The rows on screen, top to bottom. */
export function shownRows(page: Page): Promise<ShownRow[]> {
  return page.locator('[data-testid^="call-row-"]').evaluateAll((rows) =>
    rows
      .map((row) => {
        const text = (selector: string) => row.querySelector(selector)?.textContent?.trim() ?? '';
        const name = row.querySelector('.qb-call-name');
        return {
          top: row.getBoundingClientRect().top,
          key: (row.getAttribute('data-testid') ?? '').replace('call-row-', ''),
          icon: row.querySelector('.qb-call-type img')?.getAttribute('src') ?? '',
          name: text('.qb-call-name'),
          number: text('.qb-call-number'),
          time: text('.qb-call-time'),
          length: text('.qb-call-length'),
          fromPhone: row.querySelector('.qb-call-phone') !== null,
          nameColour: name ? getComputedStyle(name).color : '',
        };
      })
      .sort((a, b) => a.top - b.top)
      .map(({ top: _top, ...shown }) => shown),
  );
}

/** The text of the toast on screen. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as HTMLElement & { message?: string }).message ?? '');
}
