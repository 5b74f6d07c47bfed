import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, appUrl, loggedRequests, useBrowser } from './support/browser';
import { storedSignIn, toastText } from './support/calls';
import { apiUrl, serviceApiKey } from './support/settings';
import { popupText } from './support/signIn';

const TASKS_PATH = '/demo/v1/account/tasks';
const CLICK2CALL_PATH = '/demo/v1/account/call/click2call';
const CUSTOMER_PATH = '/demo/v1/account/customer/';
const SHOTS = '/tmp/shots-todos';
const UNABLE = 'Unable to fetch Scheduled Calls. Please check your network and try again later.';

interface ServiceTask {
  type: string;
  duedate: string;
  call_missed_dt: string;
  contact_id: number | null;
  contact: { name: string; phone_numbers: string };
  phone: string;
}

interface ShownTask {
  followup: boolean;
  name: string;
  number: string;
  date: string;
  time: string;
}

type Logged = { query: Record<string, string> };

/** The service's own answer for a query, read with the signed-in user's keys. */
async function serviceTasks(
  record: Record<string, unknown>,
  query: string,
): Promise<{ total: number; objects: ServiceTask[] }> {
  const response = await fetch(`${apiUrl}${TASKS_PATH}?platform=Mobile&device=Browser&${query}`, {
    headers: {
      Authorization: `apikey ${String(record.userid)}:${String(record.api_key)}`,
      'x-api-key': serviceApiKey,
    },
  });
  const body = (await response.json()) as { meta: { total_count: number }; objects: ServiceTask[] };
  return { total: body.meta.total_count, objects: body.objects };
}

const taskRequests = () => loggedRequests<Logged>('api', TASKS_PATH);

async function waitForTaskRequest(match: (query: Record<string, string>) => boolean): Promise<Logged> {
  await expect
    .poll(async () => (await taskRequests()).some((r) => match(r.query)), { timeout: 10_000 })
    .toBe(true);
  return (await taskRequests()).filter((r) => match(r.query)).at(-1)!;
}

function shownTasks(page: Page): Promise<ShownTask[]> {
  return page.locator('[data-testid="todo-row"]').evaluateAll((rows) =>
    rows
      .map((row) => {
        const text = (selector: string) => row.querySelector(selector)?.textContent?.trim() ?? '';
        return {
          top: row.getBoundingClientRect().top,
          followup: row.querySelector('.qb-todo-followup') !== null,
          name: text('.qb-todo-name'),
          number: text('.qb-todo-number'),
          date: text('.qb-todo-date'),
          time: text('.qb-todo-time'),
        };
      })
      .sort((a, b) => a.top - b.top)
      .map(({ top: _top, ...shown }) => shown),
  );
}

/** Waits until the rows on screen, at least one, all hold for the check: the answer may still be on its way. */
async function tasksWhere(page: Page, check: (row: ShownTask) => boolean): Promise<ShownTask[]> {
  await expect
    .poll(async () => {
      const rows = await shownTasks(page);
      return rows.length > 0 && rows.every(check);
    })
    .toBe(true);
  return shownTasks(page);
}

const tabLabels = (page: Page) =>
  page.locator('[data-testid="todo-tabs"] ion-segment-button').allInnerTexts();

async function typeSearch(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="todo-search"]').fill(text);
}

async function chooseKind(page: Page, label: string): Promise<void> {
  await page.locator('[data-testid="todo-filter"]').click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-radio-label').allInnerTexts()).resolves.toEqual([
    'All',
    'Missed',
    'Scheduled',
  ]);
  await popup.locator('.alert-radio-label', { hasText: new RegExp(`^${label}$`) }).click();
  await popup.locator('button', { hasText: 'Apply' }).click();
  await popup.waitFor({ state: 'detached' });
}

/** A finger's sideways swipe across the middle of the list, as a phone reports it. */
async function swipe(page: Page, dx: number): Promise<void> {
  await page
    .locator('[data-testid="todo-row"]')
    .nth(2)
    .evaluate((row, distance) => {
      const x = 206 - distance / 2;
      const touch = (clientX: number) => new Touch({ identifier: 1, target: row, clientX, clientY: 400 });
      const send = (type: string, clientX: number) =>
        row.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            changedTouches: [touch(clientX)],
            touches: type === 'touchend' ? [] : [touch(clientX)],
          }),
        );
      send('touchstart', x);
      send('touchmove', x + distance / 2);
      send('touchend', x + distance);
    }, dx);
}

async function checkedTab(page: Page): Promise<string> {
  const label = await page.locator('ion-segment-button.segment-button-checked').innerText();
  return label.replace(/\s*\(.*$/, '').trim();
}

/** The busy overlay has gone: what a person would see once the answers are in. */
async function settle(page: Page): Promise<void> {
  // The overlay comes and goes with a short animation after the answer has arrived.
  await page.waitForTimeout(250);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs in and opens the app through a deep link naming the scheduled calls. */
async function openTodos(page: Page): Promise<Record<string, unknown>> {
  await page.setViewportSize({ width: 412, height: 823 });
  const record = await storedSignIn(page);
  await page.goto(`${appUrl}/?route=todos#/app/calls`);
  await page.waitForURL(/#\/app\/todos$/);
  return record;
}

describe('the scheduled calls screen', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
  });

  it('opens from a deep link with both tabs counted and the tasks that have a time and someone to call', async () => {
    const record = await openTodos(page());
    const open = await serviceTasks(record, 'offset=0&limit=20&is_completed=false');
    const done = await serviceTasks(record, 'offset=0&limit=20&is_completed=true');
    await expect
      .poll(() => tabLabels(page()))
      .toEqual([`Scheduled ( ${open.total} )`, `Completed ( ${done.total} )`]);
    const rows = await tasksWhere(page(), (r) => r.number !== '');
    const listed = open.objects.filter(
      (t) =>
        (t.type === 'followup' ? t.duedate.length > 4 : t.call_missed_dt !== 'None') &&
        (t.type === 'missedcall' ? t.phone : t.contact.phone_numbers) !== '',
    );
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThanOrEqual(listed.length);
    for (const row of rows) {
      expect(row.date).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d\d$/);
      expect(row.time).toMatch(/^\d\d:\d\d$/);
    }
    expect(rows.some((r) => r.followup)).toBe(true);
    await settle(page());
    await shot(page(), 'todos-scheduled');
  });

  it('searches by a number prefix, by a customer name, and empties the tab for a name nobody has', async () => {
    const record = await openTodos(page());
    await page().locator('[data-testid="todo-row"]').first().waitFor();
    await typeSearch(page(), '98');
    await waitForTaskRequest((q) => q.phone__startswith === '98' && q.is_completed === 'false');
    await tasksWhere(page(), (r) => r.number.startsWith('98'));
    await settle(page());
    await shot(page(), 'todos-number-search');

    const { objects } = await serviceTasks(record, 'offset=0&limit=100&is_completed=false');
    const named = objects.find((t) => t.type === 'followup' && /^[A-Za-z]{3}/.test(t.contact.name))!;
    await typeSearch(page(), named.contact.name);
    const sent = await waitForTaskRequest((q) => q.phone__in !== undefined);
    expect(sent.query.phone__in.split(',')).toContain(named.contact.phone_numbers);
    await tasksWhere(page(), (r) =>
      r.name.toLowerCase().startsWith(named.contact.name.slice(0, 3).toLowerCase()),
    );
    const lookups = await loggedRequests<Logged>('api', CUSTOMER_PATH);
    expect(lookups.at(-1)?.query.phonebook__name__istartswith).toBe(named.contact.name);
    await settle(page());
    await shot(page(), 'todos-name-search');

    await admin('DELETE', '/requests');
    await typeSearch(page(), 'Zzyxq');
    await page().getByText('Scheduled data not found.').waitFor();
    await expect.poll(async () => (await loggedRequests('api', CUSTOMER_PATH)).length).toBe(1);
    expect(await taskRequests()).toEqual([]);
    expect(await tabLabels(page())).toEqual([
      expect.stringMatching(/^Scheduled$/),
      expect.stringMatching(/^Completed \( \d+ \)$/),
    ]);
    await settle(page());
    await shot(page(), 'todos-not-found');
  });

  it('narrows only the tab whose filter is set, and a tab switch clears the search', async () => {
    await openTodos(page());
    await tasksWhere(page(), () => true);
    await typeSearch(page(), '98');
    await waitForTaskRequest((q) => q.phone__startswith === '98');
    await admin('DELETE', '/requests');
    await page().locator('ion-segment-button', { hasText: 'Completed' }).click();
    await expect(page().locator('[data-testid="todo-search"]').inputValue()).resolves.toBe('');
    const reload = await waitForTaskRequest((q) => q.is_completed === 'true');
    expect(reload.query).toMatchObject({ offset: '0', limit: '20' });
    expect(reload.query.phone__startswith).toBeUndefined();
    await expect.poll(async () => new Set((await shownTasks(page())).map((r) => r.followup)).size).toBe(2);
    await chooseKind(page(), 'Missed');
    await tasksWhere(page(), (r) => !r.followup);
    await settle(page());
    await shot(page(), 'todos-completed-missed');

    // The Scheduled tab keeps its own choice, "All", and the Completed tab keeps "Missed".
    await page().locator('ion-segment-button', { hasText: 'Scheduled' }).click();
    await waitForTaskRequest((q) => q.is_completed === 'false');
    await expect.poll(async () => (await shownTasks(page())).some((r) => r.followup)).toBe(true);
    await page().locator('ion-segment-button', { hasText: 'Completed' }).click();
    await tasksWhere(page(), (r) => !r.followup);
  });

  it('swipes between the tabs: left to Completed, right back to Scheduled', async () => {
    await openTodos(page());
    await tasksWhere(page(), () => true);
    await settle(page());
    await admin('DELETE', '/requests');
    await swipe(page(), -200);
    await waitForTaskRequest((q) => q.is_completed === 'true' && q.offset === '0');
    await expect.poll(() => checkedTab(page())).toBe('Completed');
    await settle(page());
    await admin('DELETE', '/requests');
    await swipe(page(), 200);
    await waitForTaskRequest((q) => q.is_completed === 'false');
    await expect.poll(() => checkedTab(page())).toBe('Scheduled');
  });

  it("places a quick call from a row with the first QB number and the user's own phone", async () => {
    const record = await openTodos(page());
    const [first] = await tasksWhere(page(), () => true);
    await settle(page());
    await page().locator('[data-testid="todo-call"]').first().click();
    await expect(toastText(page())).resolves.toBe('Click to call initiated');
    await expect(popupText(page())).resolves.toEqual({
      title: 'SUCCESS !',
      text: 'Your call will be connected shortly',
    });
    const [sent] = await loggedRequests<Logged>('api', CLICK2CALL_PATH);
    expect(sent.query).toMatchObject({
      qb_number: String(record.qb_number).split(',')[0],
      agent_number: String(record.contact_number),
      phone_number: first.number,
    });
    expect(sent.query.caller_id).toBeUndefined();
    await settle(page());
    await shot(page(), 'todos-quick-call');
  });

  it('loads the next page as the list scrolls to its end, and refreshes on a pull', async () => {
    await openTodos(page());
    await tasksWhere(page(), () => true);
    await page().evaluate(async () => {
      const list = document.querySelector('[data-testid="todo-list"]');
      const content = list?.closest('ion-content') as unknown as {
        scrollToBottom(ms: number): Promise<void>;
      };
      await content.scrollToBottom(0);
    });
    const next = await waitForTaskRequest((q) => q.offset === '20');
    expect(next.query).toMatchObject({ limit: '20', is_completed: 'false' });
    await admin('DELETE', '/requests');
    await page().locator('ion-refresher').dispatchEvent('ionRefresh');
    const refreshed = await waitForTaskRequest(() => true);
    expect(refreshed.query).toMatchObject({ offset: '0', limit: '20', is_completed: 'false' });
  });

  it('says when the task list fails, and says nothing more without a network', async () => {
    // The first open asks each tab once: one failed joint load, one popup.
    await admin('POST', '/faults', { party: 'api', path: TASKS_PATH, status: 500, times: 2 });
    await openTodos(page());
    await expect(popupText(page())).resolves.toEqual({
      title: 'Todo',
      text: 'Error Loading. Pull to refresh.',
    });
    await settle(page());
    await shot(page(), 'todos-load-failed');
    await page().locator('ion-alert button', { hasText: 'OK' }).click();
    await page().locator('ion-alert').waitFor({ state: 'detached' });
    expect(await loggedRequests('api', TASKS_PATH)).toHaveLength(2);
    await page().getByText('Scheduled data not found.').waitFor();

    await admin('POST', '/faults', { party: 'api', path: TASKS_PATH, status: 500, times: 1 });
    await typeSearch(page(), '98');
    await expect(popupText(page())).resolves.toEqual({ title: 'Scheduled Calls', text: UNABLE });
    await settle(page());
    await shot(page(), 'todos-search-failed');
    await page().locator('ion-alert button', { hasText: 'OK' }).click();
    await page().locator('ion-alert').waitFor({ state: 'detached' });

    // Left in place: the browser asks again once when a reused connection drops.
    await admin('POST', '/faults', { party: 'api', path: TASKS_PATH, drop: true });
    await typeSearch(page(), '981');
    await expect(toastText(page())).resolves.toBe('Check Network Connection');
    await page().waitForTimeout(300);
    expect(await page().locator('ion-alert').count()).toBe(0);
  });
});
