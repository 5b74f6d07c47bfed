/*
 * Checks that lists say they are loading while an answer is held back, and do not show their empty
 * text too early. A delay is placed on one endpoint, the screen is sampled for less time than the
 * delay, and the rows are then awaited. Other tests cover repeated taps on the web call list's
 * refresh button and the tasks tab with a kind filter. The filter test scrolls through the whole
 * list and compares it with what the service returns directly.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, appUrl, loggedRequests, screenshot, useBrowser } from './support/browser';
import { CALL_LOGS_PATH, storedSignIn } from './support/calls';
import { apiUrl, serviceApiKey } from './support/settings';
import { demo, signIn } from './support/signIn';

const TASKS_PATH = '/demo/v1/account/tasks';
const WEB_CALLS_PATH = '/stage/api/chrome-plugin/';
/**
 * In CSS pixels. The filter test uses it to decide whether another row would still fit on the
 * screen.
 */
const TODO_ROW_HEIGHT = 72;

interface ServiceTask {
  type: string;
  call_missed_dt: string;
  phone: string;
}

/** What the screen shows meanwhile: its loading state, its empty text, the busy overlay and any row. */
function onScreen(page: Page, rows: string, empty: string) {
  // All four values come from one call into the page, so they describe the same moment. The
  // function runs in the browser and cannot see variables here, so the selectors are passed in:
  // rows is a full selector, empty just a test id.
  return page.evaluate(
    ({ rows, empty }) => ({
      loading: document.querySelector('[data-testid="list-loading"]')?.textContent?.trim() ?? '',
      overlay: document.querySelector('ion-loading') !== null,
      empty: document.querySelector(`[data-testid="${empty}"]`) !== null,
      rows: document.querySelectorAll(rows).length,
    }),
    { rows, empty },
  );
}

/** Samples the screen every half second for as long as the answer is held. */
async function sampleWhileHeld(page: Page, forMs: number, rows: string, empty: string) {
  const seen: Awaited<ReturnType<typeof onScreen>>[] = [];
  // 2500 ms gives five samples, at about 0, 500, 1000, 1500 and 2000. Reading the page adds a
  // little time to each, so callers pass a span well below the delay.
  for (let waited = 0; waited < forMs; waited += 500) {
    seen.push(await onScreen(page, rows, empty));
    await page.waitForTimeout(500);
  }
  return seen;
}

/** Every task of the open tab as the service holds it, read with the signed-in user's keys. */
async function openTasks(record: Record<string, unknown>): Promise<ServiceTask[]> {
  // Asks for up to 1000 open tasks in one page, so the result does not depend on the paging that
  // the test is checking.
  const response = await fetch(
    `${apiUrl}${TASKS_PATH}?platform=Mobile&device=Browser&offset=0&limit=1000&is_completed=false`,
    {
      headers: {
        Authorization: `apikey ${String(record.userid)}:${String(record.api_key)}`,
        'x-api-key': serviceApiKey,
      },
    },
  );
  return ((await response.json()) as { objects: ServiceTask[] }).objects;
}

/** The number of every row of the tab, by its place in the list, scrolling through it from the top. */
async function everyTaskNumber(page: Page): Promise<string[]> {
  const content = page.locator('ion-content:has([data-testid="todo-list"])');
  // Keyed by vertical offset because the list places its rows with translateY and overlapping
  // reads meet the same row again. Two tasks with the same number have different offsets and both
  // stay.
  const byPlace = new Map<number, string>();
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  for (;;) {
    // Gives the list time to draw the rows for the new scroll position before they are read.
    await page.waitForTimeout(150);
    const seen = await page.locator('[data-testid="todo-list"] > div').evaluateAll((slots) =>
      slots.map((slot) => ({
        top: Number(/translateY\((\d+)px\)/.exec((slot as HTMLElement).style.transform)?.[1]),
        number: slot.querySelector('.qb-todo-number')?.textContent?.trim() ?? '',
      })),
    );
    for (const { top, number } of seen) byPlace.set(top, number);
    // The end is judged before scrolling on, so the rows just read include the last ones. Half a
    // screen per step makes the reads overlap: with 800 px visible of 2000, the stops are 0, 400,
    // 800 and 1200, and 1200 + 800 reaches the end. The 1 px allowance covers fractional scroll
    // positions.
    const atEnd = await content.evaluate(async (el) => {
      const host = await (el as HTMLIonContentElement).getScrollElement();
      const end = host.scrollTop + host.clientHeight >= host.scrollHeight - 1;
      host.scrollTop += host.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
  }
  // Offsets are sorted as numbers. Sorted as text, 1008 would come before 72.
  return [...byPlace.entries()].sort((a, b) => a[0] - b[0]).map(([, number]) => number);
}

describe('lists show that they are loading', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
  });

  it('after "Log in" with a slow call log, the calls screen shows its loading state until the first page', async () => {
    // Set before signing in, because the calls screen asks for its first page as soon as it opens.
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, delayMs: 4000, times: 1 });
    await signIn(page(), demo.owner);
    await page().waitForURL(/#\/app\/calls$/);
    // Samples for 2500 ms of a 4000 ms delay, which leaves time for the screenshot before the rows
    // arrive.
    const seen = await sampleWhileHeld(page(), 2500, '[data-testid^="call-row-"]', 'calls-empty');
    await screenshot(page(), 'calls-loading-after-sign-in');
    for (const moment of seen) expect(moment).toMatchObject({ loading: 'Loading…', empty: false, rows: 0 });
    await page().locator('[data-testid^="call-row-"]').first().waitFor({ timeout: 10_000 });
    // Once rows are there, the loading text has to be gone and the empty text must not have taken
    // its place.
    expect(await onScreen(page(), '[data-testid^="call-row-"]', 'calls-empty')).toMatchObject({
      loading: '',
      empty: false,
    });
  });

  it('the scheduled tab shows its loading state, never "Scheduled data not found.", until its tasks arrive', async () => {
    await admin('POST', '/faults', { party: 'api', path: TASKS_PATH, delayMs: 3000 });
    await storedSignIn(page());
    await page().goto(`${appUrl}/?route=todos#/app/calls`);
    await page().waitForURL(/#\/app\/todos$/);
    const seen = await sampleWhileHeld(page(), 2000, '[data-testid="todo-row"]', 'todos-empty');
    await screenshot(page(), 'todos-loading');
    for (const moment of seen) expect(moment).toMatchObject({ loading: 'Loading…', empty: false, rows: 0 });
    await page().locator('[data-testid="todo-row"]').first().waitFor({ timeout: 15_000 });
    expect(await onScreen(page(), '[data-testid="todo-row"]', 'todos-empty')).toMatchObject({
      loading: '',
      empty: false,
    });
  });

  it('REFRESH of the web call list shows that it is working and sends one request however often tapped', async () => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/webCallList`);
    await page().locator('[data-testid^="web-row-"]').first().waitFor();
    // The first load has to be over before the log is emptied, or its own request could be counted
    // with those of the refresh.
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await admin('DELETE', '/requests');
    await admin('POST', '/faults', {
      party: 'webCallGateway',
      path: WEB_CALLS_PATH,
      delayMs: 2500,
      times: 1,
    });
    const refresh = page().locator('[data-testid="web-refresh"]');
    await refresh.click();
    // Forced clicks skip Playwright's checks, so the taps are sent even if the button is disabled
    // or covered while it works.
    for (let tap = 0; tap < 3; tap++) await refresh.click({ force: true, noWaitAfter: true });
    await expect.poll(() => refresh.getAttribute('aria-busy')).toBe('true');
    expect(await refresh.locator('ion-spinner').count()).toBe(1);
    await screenshot(page(), 'web-calls-refreshing');
    // The attribute is removed when the work is done, not set to "false", so the end state is
    // null.
    await expect.poll(() => refresh.getAttribute('aria-busy'), { timeout: 10_000 }).toBeNull();
    const sent = await loggedRequests<{ query: Record<string, string> }>('webCallGateway', WEB_CALLS_PATH);
    // One entry with offset 0 means that the four taps led to a single request for the first page.
    expect(sent.map((r) => r.query.offset)).toEqual(['0']);
  });
});

describe('the scheduled tab with a kind filter', () => {
  const { page } = useBrowser({ viewport: { width: 412, height: 915 } });

  it('loads on while "Missed" leaves the screen unfilled, and every missed-call task can be reached', async () => {
    const record = await storedSignIn(page(), demo.owner.username, demo.owner.password);
    await page().goto(`${appUrl}/?route=todos#/app/calls`);
    await page().waitForURL(/#\/app\/todos$/);
    await page().locator('[data-testid="todo-row"]').first().waitFor();
    const funnel = page().locator('[data-testid="todo-filter"]');
    await page().getByRole('button', { name: 'Filter by kind', exact: true }).waitFor();
    const filled = () => funnel.locator('ion-icon').getAttribute('data-filled');
    // Records the unfiltered state first: no data-active attribute and an outline icon. Without
    // it, the same check after applying the filter would not prove a change.
    expect([await funnel.getAttribute('data-active'), await filled()]).toEqual([null, 'false']);

    await funnel.click();
    const popup = page().locator('ion-alert');
    // Anchored at both ends so that it cannot match another label that merely contains the word.
    await popup.locator('.alert-radio-label', { hasText: /^Missed$/ }).click();
    await popup.locator('button', { hasText: 'Apply' }).click();
    await popup.waitFor({ state: 'detached' });
    await page().getByRole('button', { name: 'Filter by kind: Missed', exact: true }).waitFor();
    expect([await funnel.getAttribute('data-active'), await filled()]).toEqual(['true', 'true']);

    // Without scrolling, pages are asked for until the rows reach the bottom of the screen.
    const content = page().locator('ion-content:has([data-testid="todo-list"])');
    await expect
      .poll(
        async () => {
          const listed = await page()
            .locator('[data-testid="todo-list"]')
            .evaluate((el) => el.clientHeight);
          const room = await content.evaluate(
            async (el) => (await (el as HTMLIonContentElement).getScrollElement()).clientHeight,
          );
          // True once less than one row's height is free. With 800 px of room, ten rows give 720 +
          // 72 = 792 and the wait goes on, while eleven give 792 + 72 = 864 and it ends.
          return listed + TODO_ROW_HEIGHT > room;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page(), 'todos-missed-filled');

    // Scrolling on reaches the end of the service's list.
    await expect
      .poll(
        async () => {
          // Each poll scrolls down again, because every page that arrives makes the list longer.
          // The infinite scroll element goes away when there is nothing more to load, and that
          // ends the loop.
          await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
          return page().locator('ion-infinite-scroll').count();
        },
        { timeout: 30_000, interval: 400 },
      )
      .toBe(0);
    await page().locator('ion-loading').waitFor({ state: 'detached' });

    // Picks the missed-call tasks from the service's own data: no follow-ups, a missed time that
    // is not the text "None", and a number to show.
    const missed = (await openTasks(record)).filter(
      (t) => t.type !== 'followup' && t.call_missed_dt !== 'None' && t.phone !== '',
    );
    const shown = await everyTaskNumber(page());
    // Both sides are sorted, so the order on screen is not checked here, but a missing or doubled
    // row makes the lists differ.
    expect([...shown].sort()).toEqual(missed.map((t) => t.phone).sort());
  });
});

// The first entry only names the screenshot and the test. The viewport and the scheme go to the
// browser.
describe.each([
  ['412', { width: 412, height: 915 }, 'light'],
  ['1280-dark', { width: 1280, height: 800 }, 'dark'],
] as const)('the loading state at %s', (name, viewport, colorScheme) => {
  const { page } = useBrowser({ viewport, colorScheme });

  it('shows on the contacts screen while the first customers are on their way', async () => {
    await admin('POST', '/faults', { party: 'api', path: '/demo/v1/account/customer/', delayMs: 3000 });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/contacts`);
    await page().locator('[data-testid="list-loading"]').waitFor();
    expect(await onScreen(page(), '[data-testid^="contact-row"]', 'contacts-empty')).toMatchObject({
      loading: 'Loading…',
      empty: false,
    });
    await screenshot(page(), `contacts-loading-${name}`);
    // Waits until the delayed answer has replaced the loading state, so the test also fails if
    // that state never ends.
    await page().locator('[data-testid="list-loading"]').waitFor({ state: 'detached', timeout: 10_000 });
  });
});
