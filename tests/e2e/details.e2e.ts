import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { admin, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import {
  callLogRequests,
  openCalls,
  serviceCalls,
  shownRows,
  toastText,
  type ShownRow,
} from './support/calls';
import { keepShot, settled } from './support/looks';
import { demo, quiet, signIn } from './support/signIn';

const CUSTOMER_PATH = '/demo/v1/account/customer/';
const COLD = 'rgb(237, 233, 227)';
const HOT = 'rgb(255, 167, 177)';

interface Shown {
  name: string;
  status: string;
  statusColour: string;
  number: string;
  company: string | null;
  entries: { type: string; text: string; time: string }[];
}

interface Agent {
  first_name: string;
  country_code: string;
  phone: string;
}

/** A call's label in the stream, worked out from the service's record and the agent directory alone. */
function expectedLabel(destination: string, agents: Agent[]): string {
  const agent = (text: string) =>
    agents.find((a) => text.includes(a.country_code) && text.includes(a.phone))?.first_name ?? '';
  if (destination.startsWith('+')) return agent(destination);
  if (destination.includes('Missed')) {
    const [head, tail] = destination.split('#');
    return tail ? `${head} : ${agent(tail)}` : head;
  }
  return destination.includes('@') ? 'Voicemail' : destination;
}

/** What the details screen shows. */
function details(page: Page): Promise<Shown> {
  return page
    .locator('.qb-details-page:not(.ion-page-hidden) [data-testid="details-name"]')
    .evaluate((nameEl) => {
      const root = nameEl.closest('.qb-details-page') as HTMLElement;
      const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
      const status = root.querySelector('[data-testid="details-status"]') as HTMLElement;
      return {
        name: nameEl.textContent?.trim() ?? '',
        status: status.textContent?.trim() ?? '',
        statusColour: getComputedStyle(status).backgroundColor,
        number: text('[data-testid="details-number"]') ?? '',
        company: text('[data-testid="details-company"]'),
        entries: [...root.querySelectorAll('.qb-activity')].map((row) => ({
          type: row.classList.contains('notes') ? 'notes' : 'callnotes',
          text: (row.querySelector('.qb-activity-note, .qb-activity-label')?.textContent ?? '').trim(),
          time: (row.querySelector('.qb-activity-time')?.textContent ?? '').trim(),
        })),
      };
    });
}

const detailsPage = (page: Page) => page.locator('.qb-details-page:not(.ion-page-hidden)');

/** Taps the first call row whose name passes the check, waits for the details screen, gives the row. */
async function tapCallRow(page: Page, check: (name: string) => boolean): Promise<ShownRow> {
  const row = (await shownRows(page)).find((r) => check(r.name));
  if (!row) throw new Error('no such call row');
  await page.locator(`[data-testid="call-row-${row.key}"] .qb-call-details`).click();
  await detailsPage(page).waitFor();
  return row;
}

async function openCallRow(page: Page, check: (name: string) => boolean): Promise<string> {
  return (await tapCallRow(page, check)).number;
}

async function addNote(page: Page, text: string): Promise<void> {
  const screen = detailsPage(page);
  await screen.locator('[data-testid="add-note-row"]').click();
  const box = screen.getByPlaceholder('Add Notes');
  await box.waitFor();
  // The box takes the focus by itself shortly after it shows.
  await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);
  await box.fill(text);
  await screen.locator('[data-testid="note-save"]').click();
}

/** The popup on screen as the app gave it: title and text exactly, spaces included. */
async function popup(page: Page): Promise<{ header: string; message: string }> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor();
  return alert.evaluate((el) => {
    const a = el as HTMLElement & { header?: string; message?: string };
    return { header: a.header ?? '', message: String(a.message ?? '') };
  });
}

async function saves(): Promise<{ method: string; path: string; body: Record<string, unknown> }[]> {
  const all = await loggedRequests<{ method: string; path: string; body: Record<string, unknown> }>(
    'api',
    CUSTOMER_PATH,
  );
  return all.filter((r) => r.method !== 'GET');
}

async function chooseStatus(page: Page, status: string): Promise<void> {
  await page.locator('.qb-editor-page:not(.ion-page-hidden) [data-testid="edit-status"]').click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-label', { hasText: new RegExp(`^${status}$`) }).click();
  await alert.locator('button', { hasText: 'Apply' }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('customer details and the contact editor', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await reseed();
    onTestFinished(reseed);
    await admin('DELETE', '/requests');
    await page().setViewportSize({ width: 412, height: 823 });
  });

  it('shows a caller who is not a customer, creates it with a note, and finds it again', async () => {
    await openCalls(page());
    const { number, time } = await tapCallRow(page(), (name) => name === 'Unknown');
    const shown = await details(page());
    // The call's entry shows the same day and time as its row.
    expect(shown.entries.map((e) => e.time)).toContain(time);
    expect(shown).toMatchObject({
      name: 'Unknown',
      status: 'Cold',
      statusColour: COLD,
      number,
      company: null,
    });
    expect(shown.entries.length).toBeGreaterThan(0);
    expect(shown.entries.every((e) => e.type === 'callnotes')).toBe(true);
    await quiet(page());
    await screenshot(page(), 'details-unknown');

    await addNote(page(), 'Called back');
    expect(await toastText(page())).toBe(' Note added');
    await expect
      .poll(async () => (await details(page())).entries.some((e) => e.text === 'Called back'))
      .toBe(true);
    expect((await saves()).map((s) => [s.method, s.body])).toEqual([
      [
        'POST',
        {
          note: expect.stringMatching(/^\d{1,2} [A-Z][a-z]{2} \d{4} \d{1,2}:\d{1,2} Called back$/),
          number,
          status: 'Cold',
        },
      ],
    ]);
    await screenshot(page(), 'details-note-added');

    await detailsPage(page()).locator('ion-back-button').click();
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    const row = (await shownRows(page())).find((r) => r.number === number)!;
    await page().locator(`[data-testid="call-row-${row.key}"] .qb-call-details`).click();
    await detailsPage(page()).waitFor();
    const again = await details(page());
    expect(again.entries.filter((e) => e.type === 'notes').map((e) => e.text)).toEqual(['Called back']);
    expect(again.entries[0]).toMatchObject({
      type: 'notes',
      text: 'Called back',
      time: expect.stringMatching(/^Today \d\d:\d\d$/),
    });
  });

  it('names agents in the calls, picks a QB number and calls the customer through the dialer', async () => {
    await signIn(page(), demo.owner);
    await page().waitForURL(/#\/app\/calls$/);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    const { record, agents } = await page().evaluate(() => ({
      record: JSON.parse(localStorage.getItem('userCredentials') ?? '{}') as Record<string, unknown>,
      agents: JSON.parse(localStorage.getItem('agents') ?? '[]') as Agent[],
    }));
    const [first] = await callLogRequests();
    const served = (await serviceCalls(record, first)).filter((c) => c.callerph !== '');
    // A customer with a call that names an agent, its calls in the order the service sent them.
    const named = served.find((c) => c.receiver_details.name && /^(\+|Missed.*#)/.test(c.destination))!;
    const calls = served.filter((c) => c.callerph === named.callerph);
    const row = (await shownRows(page())).find((r) => r.number === named.callerph)!;
    await page().locator(`[data-testid="call-row-${row.key}"] .qb-call-details`).click();
    await detailsPage(page()).waitFor();
    const shown = (await details(page())).entries.filter((e) => e.type === 'callnotes');
    expect(shown.map((e) => e.text).sort()).toEqual(
      calls.map((c) => expectedLabel(c.destination, agents)).sort(),
    );
    expect(shown.some((e) => agents.some((a) => e.text.endsWith(a.first_name)))).toBe(true);
    const number = named.callerph;
    // Once the page transition is over the calls page behind is hidden.
    await page().locator('.ion-page.ion-page-hidden').first().waitFor({ state: 'attached' });
    await quiet(page());
    await screenshot(page(), 'details-known');

    const picker = page().locator('ion-alert');
    const qbShown = () => detailsPage(page()).locator('.qb-details-qb-value').innerText();
    // A tap outside the popup closes it unchanged, even after a number was ticked.
    await detailsPage(page()).locator('[data-testid="qb-picker"]').click();
    await picker.locator('.alert-radio-label', { hasText: '+918069000001' }).click();
    await page().mouse.click(10, 10);
    await picker.waitFor({ state: 'detached' });
    await expect(qbShown()).resolves.toBe('');
    await detailsPage(page()).locator('[data-testid="qb-picker"]').click();
    await expect(picker.locator('.alert-title').innerText()).resolves.toBe('Select QB number');
    await picker.locator('.alert-radio-label', { hasText: '+918069000002' }).click();
    await picker.locator('button', { hasText: 'Apply' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect(qbShown()).resolves.toBe('+918069000002');
    // The whole number shows in the footer, on a phone and on a laptop, in both schemes.
    for (const [width, height] of [
      [412, 915],
      [1280, 800],
    ]) {
      await page().setViewportSize({ width, height });
      for (const scheme of ['light', 'dark'] as const) {
        await page().emulateMedia({ colorScheme: scheme });
        const fits = await detailsPage(page())
          .locator('.qb-details-qb-value')
          .evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().width > 0);
        expect(fits).toBe(true);
        await screenshot(page(), `details-footer-${width}-${scheme}`);
      }
    }
    await page().emulateMedia({ colorScheme: 'light' });
    await page().setViewportSize({ width: 412, height: 823 });

    await detailsPage(page()).locator('[data-testid="call"]').click();
    const dialed = page().locator('[data-testid="dialer-number"]');
    await dialed.waitFor();
    await expect
      .poll(() => dialed.evaluate((el) => (el as HTMLInputElement).value ?? ''))
      .toBe(number.slice(3));
  });

  it('adds a note to a customer at once, refuses a past follow-up and saves a later one', async () => {
    await openCalls(page());
    await openCallRow(page(), (name) => name !== 'Unknown');
    await addNote(page(), 'Asked for the price list');
    expect(await toastText(page())).toBe(' Note added');
    await expect
      .poll(async () => (await details(page())).entries[0])
      .toMatchObject({
        type: 'notes',
        text: 'Asked for the price list',
        time: expect.stringMatching(/^Today \d\d:\d\d$/),
      });
    const [put] = await saves();
    expect(put.method).toBe('PUT');
    expect(put.body).toHaveProperty('notes');
    expect(put.body).toHaveProperty('phonebook');
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    await addNote(page(), 'Sent it');
    // Written within the same minute: the later one lists first.
    await expect
      .poll(async () => (await details(page())).entries.slice(0, 2).map((e) => e.text), { timeout: 5000 })
      .toEqual(['Sent it', 'Asked for the price list']);

    const savedBefore = (await saves()).length;
    await detailsPage(page()).locator('[data-testid="schedule"]').click();
    const alert = page().locator('ion-alert');
    await expect(alert.locator('.alert-title').innerText()).resolves.toBe('Enter Followup Date and Time');
    const field = alert.locator('input[type="datetime-local"]');
    // Prefilled to the minute, with the time written above it as the app writes times, and a way out.
    await expect(field.inputValue()).resolves.toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
    const line = alert.locator('.alert-message');
    await expect(line.innerText()).resolves.toMatch(/^\d{1,2} [A-Z][a-z]{2}, \d{4} \d\d:\d\d$/);
    expect(await alert.locator('button').allInnerTexts()).toEqual(['Cancel', 'Save']);
    await field.fill('2031-12-24T18:05');
    await expect.poll(() => line.innerText()).toBe('24 Dec, 2031 18:05');
    await settled(page());
    await screenshot(page(), 'details-followup-popup');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await saves()).toHaveLength(savedBefore);

    await detailsPage(page()).locator('[data-testid="schedule"]').click();
    await field.fill('2001-01-01T10:00');
    await alert.locator('button', { hasText: 'Save' }).click();
    expect(await toastText(page())).toBe('Previous date followup cannot be set');
    await screenshot(page(), 'details-followup-past');
    expect(await alert.count()).toBe(1);
    const next = new Date().getFullYear() + 1;
    await field.fill(`${next}-03-04T10:30`);
    await alert.locator('button', { hasText: 'Save' }).click();
    await expect
      .poll(() =>
        page()
          .locator('ion-toast')
          .last()
          .evaluate((el) => (el as HTMLElement & { message?: string }).message),
      )
      .toBe(' Contact Updated');
    await expect.poll(() => page().url()).toMatch(/#\/app\/calls$/);
    const followup = (await saves()).at(-1)!;
    expect(followup.method).toBe('PUT');
    expect(Object.keys(followup.body)).toEqual(['followup_dt', 'numbers', 'phonebook', 'status']);
    expect(new Date(String(followup.body.followup_dt))).toEqual(new Date(next, 2, 4, 10, 30));
  });

  it('edits an unknown caller into a Hot customer and refuses a number another customer holds', async () => {
    await openCalls(page());
    const taken = (await shownRows(page())).find((r) => r.name !== 'Unknown')!.number;
    await openCallRow(page(), (name) => name === 'Unknown');
    await detailsPage(page()).locator('[data-testid="details-head"]').click();
    const editor = page().locator('.qb-editor-page:not(.ion-page-hidden)');
    await expect(editor.locator('ion-title').innerText()).resolves.toBe('Update Contact');
    const submit = editor.locator('[data-testid="edit-submit"]');
    await expect(submit.innerText()).resolves.toBe('Update');
    await expect(submit.evaluate((el) => (el as HTMLIonButtonElement).disabled)).resolves.toBe(true);
    await editor.locator('[data-testid="edit-name"]').fill('Kiran Shah');
    const number = editor.locator('[data-testid="edit-number"]');
    const own = await number.inputValue();
    await number.fill(taken);
    await submit.click();
    expect(await popup(page())).toEqual({ header: 'Contact', message: 'Duplicate contact number ' });
    await screenshot(page(), 'editor-duplicate');
    await page().locator('ion-alert button', { hasText: 'OK' }).click();
    await page().locator('ion-alert').waitFor({ state: 'detached' });

    await number.fill(`${own}ab`);
    await expect(number.inputValue()).resolves.toBe(own);
    await chooseStatus(page(), 'Hot');
    await screenshot(page(), 'editor-update');
    await submit.click();
    expect(await toastText(page())).toBe(' Contact Updated');
    await detailsPage(page()).waitFor();
    await expect.poll(async () => (await details(page())).status).toBe('Hot');
    expect(await details(page())).toMatchObject({ name: 'Kiran Shah', statusColour: HOT, number: own });
    expect((await saves()).at(-1)).toMatchObject({
      method: 'POST',
      body: { name: 'Kiran Shah', numbers: [own], status: 'Hot', company: '' },
    });
    await quiet(page());
    await screenshot(page(), 'details-hot');
  });

  it('keeps the footer in view: in place while the note box has the focus, above what the browser shows when zoomed', async () => {
    await page().setViewportSize({ width: 412, height: 915 });
    await openCalls(page());
    await tapCallRow(page(), (name) => name === 'Unknown');
    const footer = detailsPage(page()).locator('[data-testid="details-footer"]');
    /** The footer's bottom edge and the visible area's, in the page's own coordinates. */
    const edges = () =>
      footer.evaluate((el) => {
        const view = window.visualViewport!;
        return {
          footer: Math.round(el.getBoundingClientRect().bottom),
          visible: Math.round(view.offsetTop + view.height),
        };
      });
    // Once the screen has slid into place.
    await expect.poll(edges).toEqual({ footer: 915, visible: 915 });
    // A browser opens no keyboard of its own accord and tells of none: the footer stays.
    await detailsPage(page()).locator('[data-testid="add-note-row"]').click();
    const box = detailsPage(page()).getByPlaceholder('Add Notes');
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect(footer.isVisible()).resolves.toBe(true);
    // Zoomed in, the visible area ends halfway down the window; the footer follows it, and comes back.
    const cdp = await page().context().newCDPSession(page());
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    await expect.poll(edges).toEqual({ footer: 458, visible: 458 });
    await screenshot(page(), 'details-footer-zoomed');
    // Zoomed in around a point near the bottom, the visible area is scrolled down: the footer goes with it.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await cdp.send('Input.synthesizePinchGesture', { x: 200, y: 800, scaleFactor: 2 });
    await expect.poll(async () => (await edges()).visible).toBeGreaterThan(458);
    const low = await edges();
    await expect.poll(edges).toEqual({ footer: low.visible, visible: low.visible });
    expect(low.visible).toBeLessThan(915);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await expect.poll(edges).toEqual({ footer: 915, visible: 915 });
  });

  it('shows a customer just added first, in view and marked for a while, until the list is refreshed', async () => {
    await openCalls(page());
    await page().goto(page().url().replace('#/app/calls', '#/app/contacts'));
    const rows = page().locator('[data-testid^="contact-row-"]');
    await rows.first().waitFor();
    await quiet(page());
    // Left scrolled down: the new row is shown at the top, and the list goes back there.
    const scrolled = () =>
      page()
        .locator('ion-content:has([data-testid="contact-list"])')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await page()
      .locator('ion-content:has([data-testid="contact-list"])')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 400, 0));
    await expect.poll(scrolled).toBeGreaterThan(0);
    await page().locator('[data-testid="contact-add"]').click();
    const editor = page().locator('.qb-editor-page:not(.ion-page-hidden)');
    await editor.locator('[data-testid="edit-name"]').fill('Zubin Zachariah');
    await editor.locator('[data-testid="edit-number"]').fill('9812300077');
    await editor.locator('[data-testid="edit-submit"]').click();
    expect(await toastText(page())).toBe(' Contact Updated');
    const [created] = (await saves()).filter((r) => r.method === 'POST');
    expect(created.body).toMatchObject({ name: 'Zubin Zachariah', numbers: ['+919812300077'] });
    await expect.poll(() => page().url()).toMatch(/#\/app\/contacts$/);

    const first = rows.first();
    await expect.poll(() => first.locator('.qb-contact-name').innerText()).toBe('Zubin Zachariah');
    await expect.poll(() => first.getAttribute('data-marked')).toBe('true');
    expect(await first.locator('.qb-contact-added').innerText()).toBe('Added');
    await expect.poll(scrolled).toBe(0);
    const inView = await first.evaluate((row) => {
      const box = row.getBoundingClientRect();
      const content = row.closest('ion-content')!.getBoundingClientRect();
      return box.top >= content.top && box.bottom <= content.bottom;
    });
    expect(inView).toBe(true);
    await quiet(page());
    await screenshot(page(), 'contacts-added-marked');
    // The mark goes after a few seconds; the row stays first until the list is loaded afresh.
    await expect.poll(() => first.getAttribute('data-marked'), { timeout: 8000 }).toBeNull();
    expect(await first.locator('.qb-contact-name').innerText()).toBe('Zubin Zachariah');
    await page().locator('[data-testid="contact-search"] input').fill('Zub');
    await expect.poll(() => rows.locator('.qb-contact-name').allInnerTexts()).toEqual(['Zubin Zachariah']);
    await page().locator('[data-testid="contact-search"] .searchbar-clear-button').click();
    await expect
      .poll(async () => (await rows.locator('.qb-contact-name').allInnerTexts())[0])
      .not.toBe('Zubin Zachariah');
  });

  it('adds a customer from the contacts screen, who then appears in the list', async () => {
    await openCalls(page());
    await page().goto(page().url().replace('#/app/calls', '#/app/contacts'));
    await page().locator('[data-testid="contact-add"]').click();
    const editor = page().locator('.qb-editor-page:not(.ion-page-hidden)');
    await expect(editor.locator('ion-title').innerText()).resolves.toBe('Add Contact');
    await editor.locator('[data-testid="edit-name"]').fill('Aaron Abbott');
    await editor.locator('[data-testid="edit-number"]').fill('98-12(34)5a');
    await expect(editor.locator('[data-testid="edit-number"]').inputValue()).resolves.toBe('9812345');

    await editor.locator('[data-testid="edit-code"]').click();
    const sheet = page().locator('ion-modal');
    await sheet.getByPlaceholder('Search...').fill('bahamas');
    await sheet.locator('ion-radio', { hasText: 'BAHAMAS  (+1242)' }).click();
    await screenshot(page(), 'editor-country-code');
    await sheet.locator('[data-testid="code-close"]').click();
    await sheet.waitFor({ state: 'detached' });
    await expect(editor.locator('[data-testid="edit-code"] input').inputValue()).resolves.toBe('+91');
    await editor.locator('[data-testid="edit-code"]').click();
    await sheet.getByPlaceholder('Search...').fill('bahamas');
    await sheet.locator('ion-radio', { hasText: 'BAHAMAS' }).click();
    await sheet.locator('[data-testid="code-apply"]').click();
    await sheet.waitFor({ state: 'detached' });
    await expect(editor.locator('[data-testid="edit-code"] input').inputValue()).resolves.toBe('+1242');
    // Of the countries sharing "+1", only the one chosen is marked when the chooser opens again.
    await editor.locator('[data-testid="edit-code"]').click();
    await sheet.getByPlaceholder('Search...').fill('united states');
    await sheet.locator('ion-radio', { hasText: 'UNITED STATES  (+1)' }).click();
    await sheet.locator('[data-testid="code-apply"]').click();
    await sheet.waitFor({ state: 'detached' });
    await editor.locator('[data-testid="edit-code"]').click();
    await sheet.getByPlaceholder('Search...').fill('+1');
    await expect
      .poll(async () =>
        (await sheet.locator('ion-radio.radio-checked').allTextContents()).map((t) => t.trim()),
      )
      .toEqual(['UNITED STATES  (+1)']);
    expect(await sheet.locator('ion-radio').count()).toBeGreaterThan(1);
    await screenshot(page(), 'editor-country-code-us');
    await sheet.getByPlaceholder('Search...').fill('bahamas');
    await sheet.locator('ion-radio', { hasText: 'BAHAMAS' }).click();
    await sheet.locator('[data-testid="code-apply"]').click();
    await sheet.waitFor({ state: 'detached' });
    await screenshot(page(), 'editor-add');

    await editor.locator('[data-testid="edit-submit"]').click();
    expect(await toastText(page())).toBe(' Contact Updated');
    expect((await saves()).at(-1)).toMatchObject({
      method: 'POST',
      body: { name: 'Aaron Abbott', numbers: ['+12429812345'], status: 'Cold', company: '' },
    });
    await expect.poll(() => page().url()).toMatch(/#\/app\/contacts$/);
    await expect
      .poll(() => page().locator('[data-testid^="contact-row-"] .qb-contact-name').allInnerTexts())
      .toContain('Aaron Abbott');
    await page().locator('.qb-editor-page').waitFor({ state: 'detached' });
    await screenshot(page(), 'contacts-with-new');
  });
});

describe('the country chooser of the contact editor', () => {
  const { page } = useBrowser();

  it.each([
    [412, 915, true],
    [1280, 800, false],
  ])(
    'at %i px keeps a long name whole and its code in view, two spaces before it',
    async (width, height, wraps) => {
      await page().setViewportSize({ width, height });
      await openCalls(page());
      await page().goto(page().url().replace('#/app/calls', '#/app/contacts'));
      await page().locator('[data-testid="contact-add"]').click();
      await page().locator('.qb-editor-page:not(.ion-page-hidden) [data-testid="edit-code"]').click();
      const sheet = page().locator('ion-modal');
      await sheet.getByPlaceholder('Search...').fill('minor outlying');
      const choice = sheet.locator('ion-radio', { hasText: 'UNITED STATES MINOR OUTLYING ISLANDS' });
      await choice.waitFor();
      await settled(page());
      const shown = await choice.evaluate((radio) => {
        const text = radio.firstElementChild as HTMLElement;
        const label = radio.shadowRoot!.querySelector('[part="label"]') as HTMLElement;
        const mark = radio.shadowRoot!.querySelector('[part="container"]')!.getBoundingClientRect();
        const node = text.firstChild!;
        const range = document.createRange();
        range.setStart(node, node.textContent!.indexOf('('));
        range.setEnd(node, node.textContent!.length);
        const code = range.getBoundingClientRect();
        const whole = document.createRange();
        whole.selectNodeContents(text);
        const lines = new Set([...whole.getClientRects()].map((r) => Math.round(r.top))).size;
        return {
          // The text as laid out: spaces that collapsed are gone from it.
          text: text.innerText,
          codeInView:
            code.width > 0 && code.right <= label.getBoundingClientRect().right && code.right <= mark.left,
          clipped: label.scrollWidth > label.clientWidth,
          wrapped: lines > 1,
        };
      });
      expect(shown).toEqual({
        text: 'UNITED STATES MINOR OUTLYING ISLANDS  (+1)',
        codeInView: true,
        clipped: false,
        wrapped: wraps,
      });
      await keepShot(page(), `editor-country-long-name-${width}`);
    },
  );
});
