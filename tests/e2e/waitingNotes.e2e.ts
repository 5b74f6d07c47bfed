import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { openCalls, shownRows, storedSignIn, toastText } from './support/calls';
import { demo, openMenu, popupText } from './support/signIn';
import { readAllStorage } from './support/storage';

const CUSTOMER_PATH = '/demo/v1/account/customer/';
const detailsPage = (page: Page) => page.locator('.qb-details-page:not(.ion-page-hidden)');
const stamped = (typed: string) => new RegExp(`^\\d{1,2} [A-Z][a-z]{2} \\d{4} \\d{1,2}:\\d{1,2} ${typed}$`);

/** Opens the details of the first call row of a customer, and gives that customer's name. */
async function openCustomer(page: Page, name?: string): Promise<string> {
  const row = (await shownRows(page)).find((r) => (name ? r.name === name : r.name !== 'Unknown'));
  if (!row) throw new Error('no call row of a customer');
  await page.locator(`[data-testid="call-row-${row.key}"] .qb-call-details`).click();
  await detailsPage(page).waitFor();
  return row.name;
}

async function addNote(page: Page, text: string): Promise<void> {
  const screen = detailsPage(page);
  await screen.locator('[data-testid="add-note-row"]').click();
  const box = screen.getByPlaceholder('Add Notes');
  await box.waitFor();
  await box.fill(text);
  await screen.locator('[data-testid="note-save"]').click();
  // The editor closes once the note is kept, sent or waiting.
  await screen.locator('[data-testid="add-note-row"]').waitFor();
}

/** The shown customer's stream: waiting notes with their state, and the notes that have arrived. */
function stream(page: Page) {
  return detailsPage(page)
    .locator('[data-testid="activity-stream"]')
    .evaluate((root) => ({
      waiting: [...root.querySelectorAll('[data-testid="waiting-note"]')].map((row) =>
        [...row.querySelectorAll('b, span')].map((el) => el.textContent?.trim() ?? ''),
      ),
      notes: [...root.querySelectorAll('.qb-activity.notes .qb-activity-note')].map((el) =>
        el.textContent?.trim(),
      ),
    }));
}

/** The note saves the service received (PUT or POST on a customer), oldest first. */
async function noteSaves(): Promise<string[]> {
  const all = await loggedRequests<{ method: string; body: Record<string, unknown> }>('api', CUSTOMER_PATH);
  return all.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${String(r.body?.note)}`);
}

describe('notes that wait for the network', () => {
  const { page, context } = useBrowser();

  beforeEach(async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    await page().setViewportSize({ width: 412, height: 823 });
  });

  it('a note saved with no answer waits, survives a reload, and arrives once when the service answers again', async () => {
    await openCalls(page());
    const name = await openCustomer(page());
    await admin('POST', '/faults', { party: 'api', pathPrefix: CUSTOMER_PATH, drop: true });
    await addNote(page(), 'Call back after lunch');
    expect(await toastText(page())).toBe('Check Network Connection');
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    const shown = (await stream(page())).waiting;
    expect(shown).toHaveLength(1);
    expect(shown[0].slice(0, 2)).toEqual(['Call back after lunch', 'Waiting to send']);
    expect(shown[0][2]).toMatch(/^Today \d\d:\d\d$/);
    await screenshot(page(), 'note-waiting');
    // Kept sealed: the page's own storage holds an entry for it, and none of the text in the clear.
    const stored = await readAllStorage(page());
    expect(stored.values.some((v) => v.text.startsWith('cache:waitingNotes:'))).toBe(true);
    expect(stored.values.filter((v) => v.text.includes('Call back after lunch'))).toEqual([]);

    await admin('DELETE', '/faults');
    await admin('DELETE', '/requests');
    await page().reload();
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await expect.poll(noteSaves, { timeout: 10_000 }).toEqual([expect.stringMatching(/^PUT /)]);
    expect((await noteSaves())[0].replace(/^PUT /, '')).toMatch(stamped('Call back after lunch'));
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await openCustomer(page(), name);
    await expect
      .poll(async () => {
        const now = await stream(page());
        return [now.waiting, now.notes.filter((n) => n === 'Call back after lunch')];
      })
      .toEqual([[], ['Call back after lunch']]);
    // Nothing is sent again on the next start.
    await page().reload();
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await page().waitForTimeout(1000);
    expect(await noteSaves()).toHaveLength(1);
  });

  it('two notes typed offline arrive in the order typed once the browser is back online', async () => {
    await openCalls(page());
    await openCustomer(page());
    await context().setOffline(true);
    await addNote(page(), 'First: asked for the price list');
    await addNote(page(), 'Second: sent it');
    await expect
      .poll(async () => (await stream(page())).waiting.map((w) => w.slice(0, 2)))
      .toEqual([
        ['First: asked for the price list', 'Waiting to send'],
        ['Second: sent it', 'Waiting to send'],
      ]);
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page(), 'notes-waiting-two');
    expect(await noteSaves()).toEqual([]);

    await context().setOffline(false);
    await expect.poll(async () => (await noteSaves()).length, { timeout: 10_000 }).toBe(2);
    const [first, second] = await noteSaves();
    expect([first, second]).toEqual([
      expect.stringMatching(/^PUT .* First: asked for the price list$/),
      expect.stringMatching(/^PUT .* Second: sent it$/),
    ]);
    await expect
      .poll(async () => {
        const now = await stream(page());
        return [now.waiting, now.notes.slice(0, 2)];
      })
      .toEqual([[], ['Second: sent it', 'First: asked for the price list']]);
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page(), 'notes-sent-two');
  });

  it('another user of the phone never sees them; the menu asks before a sign-out drops them', async () => {
    await openCalls(page());
    const name = await openCustomer(page());
    await admin('POST', '/faults', { party: 'api', pathPrefix: CUSTOMER_PATH, drop: true });
    await addNote(page(), 'Only for the owner');
    await expect.poll(async () => (await stream(page())).waiting.length).toBe(1);
    // The fetch that got no answer names the customer's record.
    const fetched = await loggedRequests<{ path: string }>('api', CUSTOMER_PATH);
    const recordPath = fetched.map((r) => r.path).find((path) => /\/customer\/\d+\/$/.test(path));
    if (!recordPath) throw new Error('no fetch of the customer record');
    await admin('DELETE', '/faults');
    await admin('DELETE', '/requests');

    // The session ends and an agent of the same account signs in on this phone: a note sent or shown
    // for them would be in the request log or on the screen.
    const other = await context().newPage();
    await page().close();
    await storedSignIn(other, demo.agent.username, demo.agent.password);
    await other.goto(`${appUrl}/#/app/calls`);
    await other.locator('[data-testid^="call-row-"]').first().waitFor();
    await other.locator('ion-loading').waitFor({ state: 'detached' });
    await openCustomer(other, name);
    await other.waitForTimeout(1500);
    expect((await stream(other)).waiting).toEqual([]);
    expect(await noteSaves()).toEqual([]);
    await screenshot(other, 'notes-other-user');
    await other.close();

    // The owner again, while the service gives no answer: the note is there, still waiting.
    await admin('POST', '/faults', { party: 'api', path: recordPath, drop: true });
    const owner = await context().newPage();
    await storedSignIn(owner);
    await owner.goto(`${appUrl}/#/app/calls`);
    await owner.locator('[data-testid^="call-row-"]').first().waitFor();
    await owner.locator('ion-loading').waitFor({ state: 'detached' });
    await openCustomer(owner, name);
    await expect
      .poll(async () => (await stream(owner)).waiting.map((w) => w[0]))
      .toEqual(['Only for the owner']);
    await owner.locator('ion-loading').waitFor({ state: 'detached' });
    await owner.locator('ion-back-button:visible').first().click();
    await owner
      .locator('.qb-details-page')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    const logout = async () => {
      await openMenu(owner);
      await owner.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    };
    await logout();
    await expect(popupText(owner)).resolves.toEqual({
      title: 'Logout',
      text: '1 note has not been sent yet. Sign out anyway?',
    });
    await screenshot(owner, 'notes-sign-out-question');
    await owner.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await owner.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await owner.locator('ion-menu ion-item', { hasText: 'Logout' }).count()).toBe(1);
    await logout();
    await owner.locator('ion-alert button', { hasText: 'Sign Out' }).click();
    // The page signs the owner in again by itself (its stored record): nothing is left to send.
    await owner.waitForURL(/#\/(qblogin|app\/calls)/);
    await admin('DELETE', '/faults');
    await owner.locator('[data-testid^="call-row-"]').first().waitFor();
    await owner.waitForTimeout(1500);
    expect(await noteSaves()).toEqual([]);
  });

  it('a follow-up saved offline waits in the stream and is set once when the browser is back online', async () => {
    await openCalls(page());
    await openCustomer(page());
    await context().setOffline(true);
    await detailsPage(page()).locator('[data-testid="schedule"]').click();
    const alert = page().locator('ion-alert');
    const next = new Date().getFullYear() + 1;
    await alert.locator('input[type="datetime-local"]').fill(`${next}-03-04T10:30:00`);
    await alert.locator('button', { hasText: 'Save' }).click();
    await expect
      .poll(async () => (await stream(page())).waiting.map((w) => w.slice(0, 2)))
      .toEqual([[`Follow-up 4 Mar, ${next} 10:30`, 'Waiting to send']]);
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page(), 'followup-waiting');

    await context().setOffline(false);
    const followups = async () =>
      (await loggedRequests<{ method: string; body: Record<string, unknown> }>('api', CUSTOMER_PATH)).filter(
        (r) => r.method === 'PUT',
      );
    await expect.poll(async () => (await followups()).length, { timeout: 10_000 }).toBe(1);
    const [put] = await followups();
    expect(new Date(String(put.body.followup_dt))).toEqual(new Date(next, 2, 4, 10, 30));
    await expect.poll(async () => (await stream(page())).waiting).toEqual([]);
    // The details stay where the user is.
    expect(page().url()).toMatch(/#\/app\/customerdetails$/);
  });

  it('a refused note keeps its text with "Try again" and "Discard"; "Try again" sends it once', async () => {
    await openCalls(page());
    await openCustomer(page());
    await context().setOffline(true);
    await addNote(page(), 'Quote for ten lines');
    await expect.poll(async () => (await stream(page())).waiting.length).toBe(1);
    await admin('POST', '/faults', {
      party: 'api',
      pathPrefix: CUSTOMER_PATH,
      method: 'PUT',
      status: 400,
      body: { error: { message: 'refused' } },
      times: 1,
    });
    await context().setOffline(false);
    await expect(popupText(page())).resolves.toEqual({ title: 'Notes', text: 'Error in adding notes' });
    await page().locator('ion-alert button', { hasText: 'OK' }).click();
    await page().locator('ion-alert').waitFor({ state: 'detached' });
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    const row = detailsPage(page()).locator('[data-testid="waiting-note"]');
    await expect
      .poll(async () => (await stream(page())).waiting.map((w) => w.slice(0, 2)))
      .toEqual([['Quote for ten lines', 'Error in adding notes']]);
    expect(await row.locator('ion-button').allInnerTexts()).toEqual(['Try again', 'Discard']);
    await screenshot(page(), 'note-refused');

    await row.locator('[data-testid="waiting-retry"]').click();
    await expect
      .poll(async () => (await stream(page())).notes[0], { timeout: 10_000 })
      .toBe('Quote for ten lines');
    const puts = (await noteSaves()).filter((s) => s.startsWith('PUT'));
    expect(puts).toHaveLength(2);
    expect((await stream(page())).waiting).toEqual([]);
  });
});
