import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, appUrl, screenshot, useBrowser } from './support/browser';
import {
  CALL_LOGS_PATH,
  callLogRequests,
  openCalls,
  serviceCalls,
  shownRows,
  storedSignIn,
  toastText,
  type ServiceCall,
  type ShownRow,
} from './support/calls';
import { funnelShown } from './support/popups';
import { popupText } from './support/signIn';

const RED = 'rgb(215, 38, 61)';

function expectedIcon(call: ServiceCall): string {
  const out = call.is_outgoing === true || call.is_outgoing === 1;
  if (call.destination.includes('Missed')) return out ? 'build/missed_out.svg' : 'build/missed.svg';
  return out ? 'build/outgoing.svg' : 'build/incoming.svg';
}

function expectedLength(seconds: number): string {
  if (!seconds) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** What a row must show for a call, worked out from the service's record alone. */
function expectedDay(call: ServiceCall): RegExp {
  const when = new Date(call.start_time.replace(' ', 'T'));
  const today = new Date();
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const time = format(when, 'HH:mm');
  if (when.toDateString() === today.toDateString()) return new RegExp(`^Today ${time}$`);
  if (when.toDateString() === yesterday.toDateString()) return new RegExp(`^Yesterday ${time}$`);
  return new RegExp(`^${format(when, 'dd MMM yyyy')}, ${time}$`);
}

async function typeSearch(page: Page, text: string): Promise<void> {
  await page.locator('ion-searchbar input').fill(text);
}

async function waitForRequest(match: (query: Record<string, string>) => boolean) {
  await expect
    .poll(async () => (await callLogRequests()).some((r) => match(r.query)), { timeout: 10_000 })
    .toBe(true);
  const all = await callLogRequests();
  return all.filter((r) => match(r.query)).at(-1)!;
}

async function chooseCallType(page: Page, label: string): Promise<void> {
  // The funnel is filled only while a choice other than "All" narrows the list.
  const before = await funnelShown(page, 'call-filter');
  expect(before).toEqual([before[0], before[0]]);
  await page.locator('[data-testid="call-filter"]').click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-radio-label').allInnerTexts()).resolves.toEqual([
    'All',
    'Missed',
    'Outgoing',
    'Incoming',
    'Voicemail',
    'Blacklist',
  ]);
  await popup.locator('.alert-radio-label', { hasText: new RegExp(`^${label}$`) }).click();
  await popup.locator('button', { hasText: 'Apply' }).click();
  await popup.waitFor({ state: 'detached' });
  await expect.poll(() => funnelShown(page, 'call-filter')).toEqual([label !== 'All', label !== 'All']);
}

/** Waits until the rows on screen, at least one, all hold for the check: the answer may still be on its way. */
async function rowsWhere(page: Page, check: (row: ShownRow) => boolean): Promise<ShownRow[]> {
  await expect
    .poll(async () => {
      const rows = await shownRows(page);
      return rows.length > 0 && rows.every(check);
    })
    .toBe(true);
  return shownRows(page);
}

describe('the calls screen', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
  });

  it('lists the week newest first with the type, name, day and length of each call', async () => {
    const record = await openCalls(page());
    const [first] = await callLogRequests();
    expect(first.query).toMatchObject({
      limit: '50',
      offset: '0',
      order_by: '-start_time',
      get_total_count: 'false',
    });
    expect(first.query.start_time__lt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+5:30$/);
    const calls = (await serviceCalls(record, first)).filter((c) => c.callerph !== '');
    const rows = await shownRows(page());
    expect(rows.length).toBeGreaterThan(5);
    rows.forEach((row, i) => {
      const call = calls[i];
      expect(row.number).toBe(call.callerph);
      expect(row.icon).toBe(expectedIcon(call));
      const name = call.receiver_details.name || 'Unknown';
      expect(row.name).toBe(name.length > 15 ? `${name.slice(0, 14)}...` : name);
      expect(row.time).toMatch(expectedDay(call));
      expect(row.length).toBe(expectedLength(call.duration));
      expect(row.nameColour === RED).toBe(call.destination.includes('Missed'));
    });
    expect(rows.some((r) => r.name === 'Unknown')).toBe(true);
    expect(new Set(rows.map((r) => r.icon)).size).toBeGreaterThan(1);
    // As shown, not as written in the page: a style that changes their capitals would change them.
    expect(await page().locator('ion-segment-button').allInnerTexts()).toEqual(['QB Calls', 'Mobile Calls']);
    await screenshot(page(), 'calls-list');
  });

  it('filters by three digits, by a customer name prefix, and shows a name nobody has', async () => {
    const record = await openCalls(page());
    const calls = await serviceCalls(record, (await callLogRequests())[0]);
    const fragment = calls[0].callerph.slice(4, 7);
    await typeSearch(page(), fragment);
    await waitForRequest((q) => q.filter__lt === fragment);
    await rowsWhere(page(), (r) => r.number.includes(fragment));

    const named = calls.find((c) => (c.receiver_details.name ?? '').length >= 4)!;
    const prefix = named.receiver_details.name!.slice(0, 4).toLowerCase();
    await typeSearch(page(), prefix);
    const sent = await waitForRequest((q) => q.filter__gt !== undefined);
    expect(sent.query.filter__gt.split(',')).toContain(named.callerph);
    await rowsWhere(page(), (r) => r.name.toLowerCase().startsWith(prefix));
    await screenshot(page(), 'calls-name-search');

    await admin('DELETE', '/requests');
    await typeSearch(page(), 'Zzyxq');
    await page().getByText('Call data not found.').waitFor();
    expect(await shownRows(page())).toEqual([]);
    expect(await callLogRequests()).toEqual([]);
    // The overlay shown for the customer lookup goes away although no call log request follows.
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page(), 'calls-not-found');
  });

  it('keeps the search, the call type and the source through pull-to-refresh', async () => {
    await openCalls(page());
    await chooseCallType(page(), 'Missed');
    await waitForRequest((q) => q.ftype__in === 'Missed Call');
    await rowsWhere(page(), (r) => r.nameColour === RED);
    await screenshot(page(), 'calls-missed');

    await page().locator('ion-segment-button', { hasText: 'Mobile Calls' }).click();
    await waitForRequest((q) => q.only_mobile_logs === 'true' && q.ftype__in === 'Missed Call');
    await rowsWhere(page(), (r) => r.fromPhone && r.nameColour === RED);
    await typeSearch(page(), '+91');
    await waitForRequest((q) => q.filter__lt === '+91');
    await admin('DELETE', '/requests');
    await page().locator('ion-refresher').dispatchEvent('ionRefresh');
    const refreshed = await waitForRequest(() => true);
    expect(refreshed.query).toMatchObject({
      offset: '0',
      filter__lt: '+91',
      ftype__in: 'Missed Call',
      only_mobile_logs: 'true',
      get_mobile_call_logs: 'true',
    });
  });

  it('shows phone-uploaded calls under "Mobile Calls"', async () => {
    await openCalls(page());
    await page().locator('ion-segment-button', { hasText: 'Mobile Calls' }).click();
    await waitForRequest((q) => q.only_mobile_logs === 'true');
    await rowsWhere(page(), (r) => r.fromPhone);
    await screenshot(page(), 'calls-mobile');
  });

  it('loads the next pages at offsets 50 and 100 as the list scrolls to its end', async () => {
    await openCalls(page());
    const scrollToEnd = () =>
      page().evaluate(async () => {
        const list = document.querySelector('[data-testid="call-list"]');
        const content = list?.closest('ion-content') as unknown as {
          scrollToBottom(ms: number): Promise<void>;
        };
        await content.scrollToBottom(0);
      });
    await scrollToEnd();
    await waitForRequest((q) => q.offset === '50');
    // The second page has arrived once the list has grown past its first fifty rows.
    await expect
      .poll(() =>
        page()
          .locator('[data-testid="call-list"]')
          .evaluate((el) => el.clientHeight),
      )
      .toBeGreaterThan(50 * 84);
    await scrollToEnd();
    await waitForRequest((q) => q.offset === '100');
    expect((await callLogRequests()).map((r) => r.query.offset)).toEqual(['0', '50', '100']);
  });

  it('plays and pauses a recording, and asks to pause before playing another', async () => {
    await openCalls(page());
    const play = page().locator('button[name^="play_"]:visible');
    await play.first().waitFor();
    const key = (await play.first().getAttribute('name'))!.slice('play_'.length);
    await play.first().click();
    await page().locator(`button[name="pause_${key}"]`).waitFor({ state: 'visible' });
    await expect
      .poll(async () => ((await admin('GET', '/requests?party=recordings')) as unknown[]).length)
      .toBeGreaterThan(0);
    await screenshot(page(), 'calls-playing');
    const other = page().locator(`button[name^="play_"]:visible:not([name="play_${key}"])`).first();
    await other.click();
    await expect(toastText(page())).resolves.toBe('Please Pause');
    await page().locator(`button[name="pause_${key}"]`).click();
    await page().locator(`button[name="play_${key}"]`).waitFor({ state: 'visible' });
    expect(await page().locator(`button[name="pause_${key}"]`).isVisible()).toBe(false);
    // Played again, the few seconds of tone run to their end and the row offers play once more.
    await page().locator(`button[name="play_${key}"]`).click();
    await page().locator(`button[name="pause_${key}"]`).waitFor({ state: 'visible' });
    await page().locator(`button[name="play_${key}"]`).waitFor({ state: 'visible', timeout: 10_000 });
  });

  it('reports a failed first page', async () => {
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, status: 500, times: 1 });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await expect(popupText(page())).resolves.toEqual({
      title: 'Call Logs',
      text: 'Error in fetching Call Logs',
    });
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page(), 'calls-error');
  });

  it('tells of a dropped connection', async () => {
    // Left in place: the browser asks again once when a reused connection drops.
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, drop: true });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await expect(toastText(page())).resolves.toBe('Check Network Connection');
    await expect(popupText(page())).resolves.toEqual({
      title: 'Call Logs',
      text: 'Error in fetching Call Logs',
    });
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page(), 'calls-dropped');
  });
});
