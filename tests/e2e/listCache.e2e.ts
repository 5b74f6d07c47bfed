import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, appUrl, useBrowser } from './support/browser';
import { CALL_LOGS_PATH } from './support/calls';
import { CUSTOMER_PATH, customerQueries, serviceCustomers, shownContacts } from './support/contacts';
import { keepShot, settled } from './support/looks';
import { demo, openMenu, signIn } from './support/signIn';
import { readAllStorage } from './support/storage';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
}

const callRows = (page: Page) => page.locator('[data-testid^="call-row-"]');
/**
 * Ionic can leave earlier screens hidden in the DOM, so only the visible line counts, here and in
 * progressLine.
 */
const updatedLine = (page: Page) => page.locator('[data-testid="list-updated"]:visible');
const progressLine = (page: Page) => page.locator('[data-testid="list-progress"]:visible');

/** The names of the kept lists in the browser's sealed store. */
const keptLists = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quibrell-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Opening a database that does not exist creates an empty one, so a missing object store means
    // that nothing is kept.
    if (!db.objectStoreNames.contains('values')) return [];
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      // Only the keys are read. The values are not needed to tell which lists are kept.
      const req = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return keys.map(String).filter((name) => name.startsWith('cache:'));
  });

/** Every request the app sent to the API server since the log was emptied, dates made alike. */
async function apiRequests(): Promise<string[]> {
  const logged = (await admin('GET', '/requests?party=api')) as LoggedRequest[];
  // Two runs ask for different times, so "2024-05-01 09:30:00" becomes "DATE" and the rest of the
  // query can be compared word for word.
  const alike = (value: unknown) => String(value).replace(/\d{4}-\d\d-\d\d[T ]\d\d:\d\d(:\d\d)?/g, 'DATE');
  return logged.map((request) => {
    // The parameters stay in their logged order, so a change of that order also shows up as a
    // difference.
    const query = Object.entries(request.query ?? {})
      .map(([key, value]) => `${key}=${alike(value)}`)
      .join('&');
    return `${request.method} ${request.path}?${query}`;
  });
}

/** The requests of each endpoint, in the order they came. */
function byEndpoint(requests: string[]): Record<string, string[]> {
  const grouped: Record<string, string[]> = {};
  // The key is the method and path before the question mark, as in "GET /path", and arrival order
  // is kept within each group.
  for (const request of requests) (grouped[request.split('?')[0]] ??= []).push(request);
  return grouped;
}

/** What no stored value may hold: the customers' names and numbers and the numbers of the calls. */
async function accountTexts(page: Page): Promise<string[]> {
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('userCredentials'))) ?? '{}');
  // The app's own first customer query is used again, so the names are those the service gives
  // this account.
  const [firstQuery] = await customerQueries();
  const customers = await serviceCustomers(record, firstQuery);
  // Takes runs of eight or more digits with an optional plus sign, which leaves out times and
  // durations in the row text.
  const callNumbers = await callRows(page).evaluateAll((rows) =>
    rows.flatMap((row) => (row.textContent ?? '').match(/\+?\d{8,}/g) ?? []),
  );
  const texts = customers.flatMap((c) => [
    c.phonebook.name,
    ...(c.phonebook.phonenumbers_set ?? []).map((n) => n.number),
  ]);
  // Very short texts are dropped, because three digits could turn up by chance inside an unrelated
  // stored value.
  return [...new Set([...texts, ...callNumbers])].filter((text) => text && text.length >= 4);
}

async function expectNothingInTheClear(page: Page, secrets: string[]): Promise<void> {
  const stored = await readAllStorage(page);
  // A value counts if it contains a text anywhere, so a name inside a longer JSON string is found
  // too.
  const found = stored.values.filter((value) => secrets.some((secret) => value.text.includes(secret)));
  // Compares the places and not the values, so a failure says where to look without printing the
  // account data.
  expect(found.map((value) => value.where)).toEqual([]);
}

/** Reloads with the call log answered late, and waits for the first rows painted. */
async function reloadWithSlowCalls(page: Page, delayMs: number): Promise<void> {
  // The delay is set before the reload and applies once. With kept rows the wait below ends early,
  // and without them it lasts until the late answer.
  await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, delayMs, times: 1 });
  await page.reload();
  await callRows(page).first().waitFor();
}

/** Closes the popups on screen, newest first. */
async function closePopups(page: Page): Promise<void> {
  const popups = page.locator('ion-alert');
  // The last alert in the DOM is the one on top. The loop waits for the count to drop before it
  // goes on, or the next round could click a popup that is still closing.
  while ((await popups.count()) > 0) {
    const count = await popups.count();
    await popups.last().locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => popups.count()).toBeLessThan(count);
  }
}

async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Milder findings are ignored. Each remaining one becomes a line per failing element, so the
  // assertion message names both the rule and the selector.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

describe('an instant start from the kept lists', () => {
  const { page, context } = useBrowser();

  it('shows the last lists at once, then the fresh ones, offline too, and keeps nothing after sign-out', async () => {
    const p = page();
    await signIn(p, demo.owner);
    await p.waitForURL(/#\/app\/calls$/);
    await callRows(p).first().waitFor();
    // Visiting the tasks screen is what gets the two task lists kept, and the check below expects
    // them next to calls and contacts.
    await p.goto(`${appUrl}/#/app/todos`);
    await p.locator('[data-testid="todo-row"]').first().waitFor();
    await p.goto(`${appUrl}/#/app/calls`);
    // The lists are written in the background after the rows have appeared, so the store is
    // polled.
    await expect
      .poll(() => keptLists(p), { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining([
          'cache:calls',
          'cache:contacts',
          'cache:todosScheduled',
          'cache:todosCompleted',
        ]),
      );
    // Collected while signed in, because the lookup needs the stored credentials, and used again
    // after sign-out.
    const secrets = await accountTexts(p);
    expect(secrets.length).toBeGreaterThan(0);
    await expectNothingInTheClear(p, secrets);
    const shownBefore = await callRows(p).first().innerText();

    // With kept rows: they show before the late answer, under "Updated hh:mm" and the progress line.
    await admin('DELETE', '/requests');
    const started = Date.now();
    await reloadWithSlowCalls(p, 2500);
    // The answer is held for 2500 ms, so rows seen earlier than that can only have come from the
    // store.
    expect(Date.now() - started).toBeLessThan(2500);
    await expect(updatedLine(p).innerText()).resolves.toMatch(/^Updated \d\d:\d\d$/);
    // No busy overlay over the kept rows while the late answer is out (the dialer's own short
    // caller-id load at shell start may pass by).
    await p.locator('ion-loading').waitFor({ state: 'detached', timeout: 1000 });
    // The progress line is still there, which shows that the fresh answer is outstanding and that
    // the rows compared next are the kept ones.
    await expect(progressLine(p).count()).resolves.toBe(1);
    await expect(callRows(p).first().innerText()).resolves.toBe(shownBefore);
    await keepShot(p, 'list-cache-kept-rows');
    await progressLine(p).waitFor({ state: 'detached' });
    await expect(updatedLine(p).count()).resolves.toBe(0);
    // The log is read only after the progress line and the overlay have gone, so that requests
    // still on their way are not missed.
    await p.locator('ion-loading').waitFor({ state: 'detached' });
    const withCache = await apiRequests();

    // Without kept rows: the same requests, in the same order.
    await p.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('quibrell-secure');
        open.onsuccess = () => resolve(open.result);
      });
      const store = db.transaction('values', 'readwrite').objectStore('values');
      for (const name of ['calls', 'contacts', 'todosScheduled', 'todosCompleted'])
        store.delete(`cache:${name}`);
      // The deletes count only once the transaction completes. Reloading before that could still
      // find the kept lists.
      await new Promise((resolve) => (store.transaction.oncomplete = resolve));
      db.close();
    });
    // Empties the log again, so that withoutCache holds the requests of the next reload alone.
    await admin('DELETE', '/requests');
    await reloadWithSlowCalls(p, 2500);
    await expect(updatedLine(p).count()).resolves.toBe(0);
    await p.locator('ion-loading').waitFor({ state: 'detached' });
    // The offline part below needs kept rows again, so it must not start until the calls are back
    // in the store.
    await expect.poll(() => keptLists(p), { timeout: 10_000 }).toContain('cache:calls');
    const withoutCache = await apiRequests();
    // The same requests; those to one endpoint in the same order. Requests to different endpoints
    // go out together on their own connections, so the order in which they arrive may differ.
    expect([...withCache].sort()).toEqual([...withoutCache].sort());
    expect(byEndpoint(withCache)).toEqual(byEndpoint(withoutCache));

    // Offline: the kept rows stay, with the offline banner and when they were answered.
    await p.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 15_000,
    });
    await context().setOffline(true);
    // With the network off, the page itself can only come from the service worker, hence the wait
    // for a controller before this.
    await p.reload();
    await callRows(p).first().waitFor();
    await p.getByTestId('offline-banner').waitFor();
    await expect(updatedLine(p).innerText()).resolves.toMatch(/^Updated \d\d:\d\d$/);
    await expect(callRows(p).first().innerText()).resolves.toBe(shownBefore);
    // The app's no-network handling says so: the notice, and the lists' own failure popups.
    await p.locator('ion-alert').first().waitFor();
    await settled(p);
    await keepShot(p, 'list-cache-offline');
    // Open alerts lie over the page and would block the menu needed for sign-out.
    await closePopups(p);
    await expectNothingInTheClear(p, secrets);
    await context().setOffline(false);
    await p.getByTestId('offline-banner').waitFor({ state: 'detached' });
    await progressLine(p).waitFor({ state: 'detached' });

    // Sign-out removes the kept lists; nothing of the account is left in storage.
    await openMenu(p);
    await p.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await p.waitForURL(/#\/qblogin/);
    // Removal may finish after the sign-in page is already showing, so this polls instead of
    // reading once.
    await expect.poll(() => keptLists(p), { timeout: 10_000 }).toEqual([]);
    await expectNothingInTheClear(p, secrets);
  });

  it('shows the kept contacts at once on the contacts screen', async () => {
    const p = page();
    await signIn(p, demo.owner);
    await p.waitForURL(/#\/app\/calls$/);
    await expect.poll(() => keptLists(p), { timeout: 10_000 }).toContain('cache:contacts');
    await p.goto(`${appUrl}/#/app/contacts`);
    await p.locator('[data-testid^="contact-row-"]').first().waitFor();
    const before = await shownContacts(p);
    await admin('POST', '/faults', { party: 'api', path: CUSTOMER_PATH, delayMs: 2500, times: 1 });
    await p.reload();
    // The 2000 ms limit is shorter than the 2500 ms delay, so waiting for the late answer would
    // time out here.
    await p.locator('[data-testid^="contact-row-"]').first().waitFor({ timeout: 2000 });
    await expect(updatedLine(p).innerText()).resolves.toMatch(/^Updated \d\d:\d\d$/);
    expect(await shownContacts(p)).toEqual(before);
    await progressLine(p).waitFor({ state: 'detached' });
    // The same comparison after the fresh answer shows that replacing the kept rows neither loses,
    // doubles nor reorders contacts.
    expect(await shownContacts(p)).toEqual(before);
  });
});

describe('kept scheduled tasks', () => {
  const { page } = useBrowser();

  it('show at once on the scheduled calls screen, without the busy overlay, then the fresh ones', async () => {
    const p = page();
    const taskRows = p.locator('[data-testid="todo-row"]');
    await signIn(p, demo.owner);
    await p.waitForURL(/#\/app\/calls$/);
    await p.goto(`${appUrl}/#/app/todos`);
    await taskRows.first().waitFor();
    await expect.poll(() => keptLists(p), { timeout: 10_000 }).toContain('cache:todosScheduled');
    const before = await taskRows.allInnerTexts();
    await admin('POST', '/faults', { party: 'api', path: '/demo/v1/account/tasks', delayMs: 2500 });
    await p.reload();
    await taskRows.first().waitFor({ timeout: 2000 });
    await expect(updatedLine(p).innerText()).resolves.toMatch(/^Updated \d\d:\d\d$/);
    await p.locator('ion-loading').waitFor({ state: 'detached', timeout: 1000 });
    // The "Updated" line takes room from the list: the rows drawn are the same from the top, and at
    // most the last one of before is left for the list to draw when scrolled.
    const sameFromTop = async () => {
      const shown = await taskRows.allInnerTexts();
      expect(shown.length).toBeGreaterThanOrEqual(before.length - 1);
      expect(shown).toEqual(before.slice(0, shown.length));
    };
    await sameFromTop();
    await progressLine(p).waitFor({ state: 'detached', timeout: 10_000 });
    await sameFromTop();
  });
});

describe.each([
  ['light', 412],
  ['dark', 412],
  ['light', 1280],
  ['dark', 1280],
] as const)('kept rows in %s at %i px', (scheme, width) => {
  const { page } = useBrowser({ viewport: { width, height: 860 } });

  it('read well and pass axe while the fresh answer is on its way', async () => {
    const p = page();
    // The scheme is set before signing in, so every screen from the first one on is drawn in it.
    await p.emulateMedia({ colorScheme: scheme });
    await signIn(p, demo.owner);
    await p.waitForURL(/#\/app\/calls$/);
    await callRows(p).first().waitFor();
    await expect.poll(() => keptLists(p), { timeout: 10_000 }).toContain('cache:calls');
    // Six seconds leave room for settling, the screenshot and the scan while the kept rows are
    // still showing.
    await reloadWithSlowCalls(p, 6000);
    await updatedLine(p).waitFor();
    await settled(p);
    await keepShot(p, `list-cache-${scheme}-${width}`);
    expect(await seriousFindings(p)).toEqual([]);
  });
});
