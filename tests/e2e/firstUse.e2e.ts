/*
 * Checks what a user meets when starting the app: signing in, the call list with its filter and
 * play buttons, and the introduction pages. The screen is compared with logged requests, with what
 * the service returns when asked directly, or with answers delayed or replaced through admin.
 * Toasts and an empty-list notice may be gone before a test can look, so observers placed by
 * addInitScript record them; they must be installed before the page loads. Time zone or viewport
 * is chosen for each group through useBrowser.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { pressBack, withBackKey } from './support/backKey';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { CALL_LOGS_PATH, openCalls, serviceCalls, shownRows, storedSignIn } from './support/calls';
import { demo, loginButton, openMenu, popupText, signIn } from './support/signIn';
import { signInRecord } from '../support/signedIn';
import { apiUrl, serviceApiKey } from './support/settings';

const SIGN_IN_PATH = '/demo/v1/account/mobilesignin';
const EXIT_HINT = 'Press back button again to exit';

type Logged = { method: string; headers: Record<string, string | undefined> };

/** Every toast text shown so far, including those already gone. */
async function toastsShown(page: Page): Promise<string[]> {
  // Without the recorder this gives an empty list, so a test that expects a toast to be absent
  // must call recordToasts first.
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/**
 * Has to run before the page is opened, because an init script takes effect from the next document
 * on. A full load starts the list afresh, while a change of hash keeps it.
 */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    // The text is copied when the element is added, so it outlives the toast. The added node
    // itself must be the ION-TOAST; the observer does not search inside larger additions.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            w.__toasts.push((node as HTMLElement & { message?: string }).message ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('in a New York browser', () => {
  // New York is 9.5 or 10.5 hours behind India, so a time bound built from the browser's local
  // clock would leave out the newest calls.
  const { page } = useBrowser({ timezoneId: 'America/New_York' });

  it('lists the newest call, a minute old, first', async () => {
    // The seed's newest call is a minute before the seed was made.
    await reseed();
    await admin('DELETE', '/requests');
    const record = await openCalls(page());
    const [sent] = await loggedRequests<{ query: Record<string, string> }>('api', CALL_LOGS_PATH);
    // The bound names now on India's clock: within a minute of the real instant.
    const end = sent.query.start_time__lt.replace('+5:30', '+05:30');
    expect(Math.abs(new Date(end).getTime() - Date.now())).toBeLessThan(60_000);
    // Keeps the app's other filters but asks from seven days back to a minute ahead, in UTC.
    // slice(0, 19) cuts off the milliseconds and the Z, which is then added again. The reference
    // call is thus found independently of the bounds the app sent.
    const week = new URLSearchParams({
      ...sent.query,
      start_time__gt: new Date(Date.now() - 7 * 86_400_000).toISOString().slice(0, 19) + 'Z',
      start_time__lt: new Date(Date.now() + 60_000).toISOString().slice(0, 19) + 'Z',
    });
    // The first call that has a number is taken as the newest, which relies on the service listing
    // the newest first.
    const [newest] = (await serviceCalls(record, { query: Object.fromEntries(week) })).filter(
      (c) => c.callerph !== '',
    );
    // Checks the reference itself: the call was about a minute old at reseeding, and five minutes
    // leaves room for a slow start.
    expect(Date.now() - new Date(newest.start_time).getTime()).toBeLessThan(5 * 60_000);
    const [first] = await shownRows(page());
    expect(first.number).toBe(newest.callerph);
  });
});

describe('a new user on a phone-sized screen', () => {
  const { page } = useBrowser({ viewport: { width: 412, height: 823 } });

  beforeEach(async () => {
    // Some tests below read the first logged request, so entries from earlier tests must be gone.
    await admin('DELETE', '/requests');
  });

  it('a back press while sign-in is under way shows no exit hint and keeps the screen', async () => {
    await withBackKey(page());
    await recordToasts(page());
    // Holds the sign-in for two seconds so that both back presses come while the overlay is up.
    await admin('POST', '/faults', { party: 'api', path: SIGN_IN_PATH, delayMs: 2000, times: 1 });
    await signIn(page(), demo.agent);
    await page().locator('ion-loading').waitFor();
    // Pressed twice because the second press is the one that would leave the app if the first had
    // been counted.
    await pressBack(page());
    await pressBack(page());
    expect(page().url()).toMatch(/#\/qblogin$/);
    await page().waitForURL(/#\/app\/calls$/);
    expect(await toastsShown(page())).not.toContain(EXIT_HINT);
    // Once nothing is loading, the same press reaches the app, which asks for a second one.
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await pressBack(page());
    await expect.poll(() => toastsShown(page())).toContain(EXIT_HINT);
  });

  it('sends the JSON content type on bodiless GETs from the browser', async () => {
    await signIn(page(), demo.owner);
    await page().waitForURL(/#\/app\/calls$/);
    const statusList = () => loggedRequests<Logged>('api', '/Basic/v1/account/agent/status-list/');
    // Waits until the request is logged, as it may follow the change of route; reading entry 0
    // sooner would fail on an empty list.
    await expect.poll(async () => (await statusList()).length).toBeGreaterThan(0);
    expect((await statusList())[0].headers['content-type']).toBe('application/json');
    // The current status is asked once the status change at sign-in is answered.
    const current = async () =>
      (await loggedRequests<Logged>('api', '/Basic/v1/account/agent/'))
        .filter((r) => r.method === 'GET')
        .map((r) => r.headers['content-type']);
    await expect.poll(current).toContain('application/json');
  });

  it('an owner whose answer says is_owner: 1 and a user id as text still gets the owner menu', async () => {
    // Takes three fields off the record so that the prepared answer does not carry them; the
    // underscore names are not used again.
    const {
      userid: _u,
      userplatform: _p,
      device_model: _d,
      ...answer
    } = await signInRecord(apiUrl, serviceApiKey);
    // The spread comes first so that the two changed fields win. A user_id of 42 becomes '42', and
    // is_owner becomes the number 1 and not true.
    const body = { ...answer, is_owner: 1, user_id: String(answer.user_id) };
    await admin('POST', '/faults', { party: 'api', path: SIGN_IN_PATH, status: 200, body, times: 1 });
    await signIn(page(), demo.owner);
    await page().waitForURL(/#\/app\/calls$/);
    const entries = await openMenu(page());
    expect(entries).toEqual(expect.arrayContaining(['Insights', 'Notifications']));
    const stored = await page().evaluate(() => JSON.parse(localStorage.getItem('userCredentials')!));
    // The values are stored with the types they arrived in, so code that reads userCredentials
    // must accept 1 as well as true.
    expect([stored.is_owner, stored.user_id]).toEqual([1, String(answer.user_id)]);
  });

  it('shows all six filter choices, named and untitled, and stays open on a tap outside', async () => {
    await openCalls(page());
    await page().getByRole('button', { name: 'Filter calls', exact: true }).click();
    const popup = page().getByRole('alertdialog', { name: 'Filter calls' });
    await popup.waitFor();
    const labels = popup.locator('.alert-radio-label');
    // toEqual compares the order as well, so a moved or additional choice fails here.
    await expect(labels.allInnerTexts()).resolves.toEqual([
      'All',
      'Missed',
      'Outgoing',
      'Incoming',
      'Voicemail',
      'Blacklist',
    ]);
    for (const label of await labels.all()) await expect(label.isVisible()).resolves.toBe(true);
    const apply = popup.locator('button', { hasText: 'Apply' });
    // Every choice and the button sit inside the window, with no empty heading band above them.
    const boxes = await Promise.all([...(await labels.all()), apply].map((l) => l.boundingBox()));
    // 823 is the viewport height set for this group. boundingBox gives null for an element that is
    // not rendered, and that fails here too.
    expect(boxes.every((b) => b !== null && b.y >= 0 && b.y + b.height <= 823)).toBe(true);
    await expect(popup.locator('.alert-head').isVisible()).resolves.toBe(false);
    await page().waitForTimeout(400);
    await screenshot(page(), 'filter-popup');
    await page().mouse.click(10, 10);
    // isVisible reports the present state without waiting, so a popup that was closing needs this
    // time to disappear.
    await page().waitForTimeout(500);
    await expect(popup.isVisible()).resolves.toBe(true);
    await popup.locator('.alert-radio-label', { hasText: /^Missed$/ }).click();
    await apply.click();
    await popup.waitFor({ state: 'detached' });
    // The button's accessible name takes on the choice, so finding it shows that the filter was
    // applied.
    await page().getByRole('button', { name: 'Filter calls: Missed' }).waitFor();
  });

  it('never shows "Call data not found." while the first page takes two seconds', async () => {
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, delayMs: 2000, times: 1 });
    await storedSignIn(page());
    // An observer is needed because a notice shown briefly during the delay would be gone by the
    // time the rows arrive. Once set to true, the flag stays so for this document.
    await page().addInitScript(() => {
      const w = window as unknown as { __emptyShown: boolean };
      w.__emptyShown = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="calls-empty"]')) w.__emptyShown = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page().goto(`${appUrl}/#/app/calls`);
    await page().locator('[data-testid^="call-row-"]').first().waitFor({ timeout: 10_000 });
    const shown = await page().evaluate(() => (window as unknown as { __emptyShown: boolean }).__emptyShown);
    expect(shown).toBe(false);
  });

  it('tells the user when a refresh gets an empty answer', async () => {
    await openCalls(page());
    // Set after the first load, so it meets the request caused by changing the segment. A 200 with
    // a null body must count as an error, not as an empty list.
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, status: 200, body: null, times: 1 });
    await page().locator('ion-segment-button', { hasText: 'Mobile Calls' }).click();
    await expect(popupText(page())).resolves.toEqual({
      title: 'Call Logs',
      text: 'Error in fetching Call Logs',
    });
  });

  it('names each play button after its caller, and lets the page zoom', async () => {
    const record = await openCalls(page());
    const [sent] = await loggedRequests<{ query: Record<string, string> }>('api', CALL_LOGS_PATH);
    // Calls without a number are removed so that positions in this array match the numbering in
    // the play buttons' names.
    const calls = (await serviceCalls(record, sent)).filter((c) => c.callerph !== '');
    const play = page().locator('button[name^="play_"]').first();
    await play.waitFor({ state: 'attached' });
    // The number after 'play_' is a position counted from zero: 'play_3' gives 3, the fourth entry
    // of calls.
    const key = Number((await play.getAttribute('name'))!.slice('play_'.length));
    const call = calls[key];
    const caller = call.receiver_details.name || call.callerph;
    // A plus sign would act as a repeat mark in the pattern, so '+91' is turned into '\+91'. The
    // comma and space end the caller's name, and what follows is left open.
    await expect(play.getAttribute('aria-label')).resolves.toMatch(
      new RegExp(`^Play recording of ${caller.replace(/[+]/g, '\\+')}, `),
    );
    const viewport = await page().locator('meta[name="viewport"]').getAttribute('content');
    // The word boundary keeps a maximum-scale of 10 from being read as 1.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
    // An image without both attributes gives the browser no size to reserve before it loads, so
    // the layout could jump.
    const unsized = await page().evaluate(
      () =>
        [...document.images].filter((img) => !img.getAttribute('width') || !img.getAttribute('height'))
          .length,
    );
    expect(unsized).toBe(0);
  });
});

describe('the introduction with a mouse', () => {
  const { page } = useBrowser({ viewport: { width: 412, height: 823 } });

  // Gives the position of the current dot counted from zero, or -1 if none is marked, so 'Page 3
  // of 4' is 2.
  const current = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('.onboard-dots button')].findIndex((b) =>
        b.classList.contains('current'),
      ),
    );

  it('moves to a page from its dot, and swipes with a drag', async () => {
    await page().goto(appUrl + '/');
    await page().waitForURL(/#\/onBoard$/);
    const start = page().getByRole('button', { name: 'Get Started' });
    await page().getByRole('button', { name: 'Page 3 of 4' }).click();
    await expect.poll(() => current(page())).toBe(2);
    // The start button is expected on the last page, so it must still be absent on the third.
    await expect(start.count()).resolves.toBe(0);
    // Dragged from right to left, the box turns to the next page, the last one.
    await page().mouse.move(320, 300);
    await page().mouse.down();
    // Moving in steps sends the page a run of mouse moves, as a real drag does. From 320 to 100
    // the pointer covers 220 of 412 pixels, a little over half the width.
    await page().mouse.move(200, 300, { steps: 5 });
    await page().mouse.move(100, 300, { steps: 5 });
    await page().mouse.up();
    await expect.poll(() => current(page())).toBe(3);
    await start.waitFor();
    // The box settles on the page itself, not between two.
    await page().waitForFunction(() => {
      const box = document.querySelector('[data-testid="onboard-box"]')!;
      // In a box 412 pixels wide the fourth page starts at 3 × 412 = 1236, and waiting for
      // equality lets the scrolling come to rest before the screenshot.
      return box.scrollLeft === 3 * box.clientWidth;
    });
    await screenshot(page(), 'onboard-dragged');
    await start.click();
    await page().waitForURL(/#\/qblogin$/);
    await loginButton(page()).waitFor();
  });
});
