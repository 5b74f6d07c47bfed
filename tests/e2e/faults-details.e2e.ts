/*
 * Makes the customer endpoint fail, drop the connection or answer slowly while a note, a follow-up
 * or a contact is being saved. The form is filled first and the fault is registered through admin
 * just before the saving tap, so the screens load without it. The first two groups then check the
 * message shown and that the typed values survive. The last group taps a control three times
 * during a 2-second delay and compares the logged writes with the single one expected, which
 * relies on emptying the request log once the screen is ready.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { admin, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { openCalls, shownRows, toastText } from './support/calls';
import { popupText } from './support/signIn';

/**
 * Passed to the faults as pathPrefix, so whatever follows the last slash, such as the path of one
 * customer, is covered as well.
 */
const CUSTOMER_PATH = '/demo/v1/account/customer/';
/**
 * Ionic can keep a page in the DOM with ion-page-hidden while another is in front; the :not keeps
 * this locator off such a page.
 */
const detailsPage = (page: Page) => page.locator('.qb-details-page:not(.ion-page-hidden)');

/** The details of the first call row with a customer's name, the note box open and typed into. */
async function typedNote(page: Page, text: string) {
  await openCalls(page);
  // The list must show at least one row with another name: with none, find gives undefined and
  // reading row.key on the next line throws.
  const row = (await shownRows(page)).find((r) => r.name !== 'Unknown')!;
  await page.locator(`[data-testid="call-row-${row.key}"] .qb-call-details`).click();
  await detailsPage(page).waitFor();
  await detailsPage(page).locator('[data-testid="add-note-row"]').click();
  // The returned locator is looked up again at each use, so a later inputValue reads the box as it
  // is after the save attempt, not a value remembered from here.
  const box = detailsPage(page).getByPlaceholder('Add Notes');
  await box.waitFor();
  await box.fill(text);
  return box;
}

describe('faults on a note save', () => {
  const { page } = useBrowser();

  // Both cases must end in the same fixed popup text, so the word 'down' in the first body must
  // not reach the user.
  it.each<[string, Record<string, unknown>]>([
    ['500 with an error body', { status: 500, body: { error: { message: 'down' } } }],
    ['400 without a body', { status: 400, body: null }],
  ])('%s: the Notes popup, and the typed note is still there', async (_name, fault) => {
    const box = await typedNote(page(), 'Call back after lunch');
    // Narrowed to PUT and registered once the box is filled, so the reads that opened the details
    // page are untouched.
    await admin('POST', '/faults', { party: 'api', pathPrefix: CUSTOMER_PATH, method: 'PUT', ...fault });
    await detailsPage(page()).locator('[data-testid="note-save"]').click();
    await expect(popupText(page())).resolves.toEqual({ title: 'Notes', text: 'Error in adding notes' });
    await page().locator('ion-alert button', { hasText: 'OK' }).click();
    // The box is read after the overlay has gone, when the failure has been dealt with and a late
    // reset of the field would show.
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    expect(await box.inputValue()).toBe('Call back after lunch');
  });
});

describe('faults on a contact save', () => {
  const { page } = useBrowser();
  const editor = (page: Page) => page.locator('.qb-editor-page:not(.ion-page-hidden)');

  async function typedContact(): Promise<void> {
    await openCalls(page());
    // The two URLs differ in the hash alone, so goto switches the route inside the loaded app
    // without reloading it. This needs the page to be on '#/app/calls'; otherwise replace returns
    // the URL unchanged.
    await page().goto(page().url().replace('#/app/calls', '#/app/contacts'));
    await page().locator('[data-testid="contact-add"]').click();
    await editor(page()).locator('[data-testid="edit-name"]').fill('Aaron Abbott');
    await editor(page()).locator('[data-testid="edit-number"]').fill('9812345678');
  }

  // Gives the name and then the number, the order in which the expectations below list them.
  const typed = async () => [
    await editor(page()).locator('[data-testid="edit-name"]').inputValue(),
    await editor(page()).locator('[data-testid="edit-number"]').inputValue(),
  ];

  it('a refusal: the Contact popup with the answer, and the editor keeps what was typed', async () => {
    await typedContact();
    await admin('POST', '/faults', {
      party: 'api',
      pathPrefix: CUSTOMER_PATH,
      method: 'POST',
      status: 500,
      body: { error: { message: 'down' } },
    });
    await editor(page()).locator('[data-testid="edit-submit"]').click();
    const shown = await popupText(page());
    expect(shown.title).toBe('Contact');
    // Unlike the note popup, this one has to carry the service's own message; toContain leaves
    // room for other words around it.
    expect(shown.text).toContain('down');
    await page().locator('ion-alert button', { hasText: 'OK' }).click();
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    expect(await typed()).toEqual(['Aaron Abbott', '9812345678']);
  });

  it('a dropped connection: no popup, and the editor keeps what was typed', async () => {
    await typedContact();
    await admin('POST', '/faults', { party: 'api', pathPrefix: CUSTOMER_PATH, method: 'POST', drop: true });
    await editor(page()).locator('[data-testid="edit-submit"]').click();
    expect(await toastText(page())).toBe('Check Network Connection');
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    // count() answers at once without waiting, so it comes after the toast and the end of the
    // overlay, when a popup for this failure would already have been due.
    expect(await page().locator('ion-alert').count()).toBe(0);
    expect(page().url()).toMatch(/#\/app\/newContact/);
    expect(await typed()).toEqual(['Aaron Abbott', '9812345678']);
  });
});

describe('one request per tap on a slow service', () => {
  const { page } = useBrowser();
  const editor = (page: Page) => page.locator('.qb-editor-page:not(.ion-page-hidden)');
  // Three taps with a 300 ms pause after each take about 900 ms, so they fall within the 2000 ms
  // for which the first answer is held.
  const slow = (method: string) =>
    admin('POST', '/faults', { party: 'api', pathPrefix: CUSTOMER_PATH, method, delayMs: 2000 });
  // Leaves out the GETs, since reading data again is no second save; what remains is the list of
  // writes sent.
  const writes = async () =>
    (await loggedRequests<{ method: string; body: Record<string, unknown> }>('api', CUSTOMER_PATH)).filter(
      (r) => r.method !== 'GET',
    );

  /** Three taps 300 ms apart, each reaching the control even while the busy overlay covers it. */
  async function tapThrice(target: ReturnType<Page['locator']>): Promise<void> {
    for (let tap = 0; tap < 3; tap++) {
      // Fires the event on the element itself. An ordinary click would wait until the overlay no
      // longer covers the control, and the repeated taps would come too late to test anything.
      await target.dispatchEvent('click');
      await page().waitForTimeout(300);
    }
  }

  beforeEach(async () => {
    await reseed();
    // These saves go through after the delay, so the data is put back when the test ends, whether
    // it passed or failed.
    onTestFinished(reseed);
  });

  it('"Add Note" stores the note once, and the button shows the save while it is out', async () => {
    await typedNote(page(), 'Send the brochure');
    // Drops what opening the screens logged, so that writes() starts from this save.
    await admin('DELETE', '/requests');
    await slow('PUT');
    const save = detailsPage(page()).locator('[data-testid="note-save"]');
    // Not awaited yet, so the busy state can be checked while the taps are still going on. It is
    // awaited further down, before the requests are counted.
    const taps = tapThrice(save);
    await expect.poll(() => save.getAttribute('aria-busy')).toBe('true');
    await save.locator('ion-spinner').waitFor();
    await screenshot(page(), 'details-note-saving');
    await taps;
    expect(await toastText(page())).toBe(' Note added');
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    const puts = await writes();
    // One expected entry also settles the count, as a second PUT would make the lists differ. The
    // pattern asks for a space before the typed words and so allows a lead-in that the app puts in
    // front of them.
    expect(puts.map((r) => [r.method, r.body.note])).toEqual([
      ['PUT', expect.stringMatching(/ Send the brochure$/)],
    ]);
    const notes = () =>
      page()
        .locator('.qb-details-page:not(.ion-page-hidden) .qb-activity.notes .qb-activity-note')
        .allInnerTexts();
    // Polled because the list may be redrawn after the toast; a note listed twice would fail the
    // length as well.
    await expect
      .poll(async () => (await notes()).filter((text) => text.trim() === 'Send the brochure'))
      .toHaveLength(1);
  });

  it('"Schedule" saves the follow-up once, and opens no second popup while it is out', async () => {
    // The text is never saved: the keys checked at the end have no note among them.
    await typedNote(page(), 'unused');
    await detailsPage(page()).locator('[data-testid="schedule"]').click();
    const alert = page().locator('ion-alert');
    // The fourth of March next year lies between about two and fourteen months ahead, so the
    // follow-up is in the future whenever the test runs.
    await alert
      .locator('input[type="datetime-local"]')
      .fill(`${new Date().getFullYear() + 1}-03-04T10:30:00`);
    await admin('DELETE', '/requests');
    await slow('PUT');
    await alert.locator('button', { hasText: 'Save' }).click();
    // The first popup has to be gone before the taps begin, or the count below could find it
    // instead of a second one.
    await alert.waitFor({ state: 'detached' });
    await tapThrice(detailsPage(page()).locator('[data-testid="schedule"]'));
    expect(await page().locator('ion-alert').count()).toBe(0);
    await expect.poll(() => page().url(), { timeout: 10_000 }).toMatch(/#\/app\/calls$/);
    // Object.keys keeps the order of the sent body, so the order of these names is compared too.
    // The single entry shows that the extra taps wrote nothing more.
    expect((await writes()).map((r) => Object.keys(r.body))).toEqual([
      ['followup_dt', 'numbers', 'phonebook', 'status'],
    ]);
  });

  it('the editor saves the new customer once', async () => {
    await openCalls(page());
    await page().goto(page().url().replace('#/app/calls', '#/app/contacts'));
    await page().locator('[data-testid="contact-add"]').click();
    await editor(page()).locator('[data-testid="edit-name"]').fill('Aaron Abbott');
    await editor(page()).locator('[data-testid="edit-number"]').fill('9812345678');
    // Once the page transition is over the contacts page behind is hidden.
    await page().locator('.ion-page.ion-page-hidden').first().waitFor({ state: 'attached' });
    await admin('DELETE', '/requests');
    await slow('POST');
    const submit = editor(page()).locator('[data-testid="edit-submit"]');
    // As with the note, the taps run on while aria-busy is checked, and are awaited before the
    // requests are counted.
    const taps = tapThrice(submit);
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true');
    await screenshot(page(), 'editor-saving');
    await taps;
    await expect.poll(() => page().url(), { timeout: 10_000 }).toMatch(/#\/app\/contacts$/);
    expect((await writes()).map((r) => [r.method, r.body.name])).toEqual([['POST', 'Aaron Abbott']]);
  });
});
