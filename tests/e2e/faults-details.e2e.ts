import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, useBrowser } from './support/browser';
import { openCalls, shownRows, toastText } from './support/calls';
import { popupText } from './support/signIn';

const CUSTOMER_PATH = '/demo/v1/account/customer/';
const detailsPage = (page: Page) => page.locator('.qb-details-page:not(.ion-page-hidden)');

/** The details of the first call row with a customer's name, the note box open and typed into. */
async function typedNote(page: Page, text: string) {
  await openCalls(page);
  const row = (await shownRows(page)).find((r) => r.name !== 'Unknown')!;
  await page.locator(`[data-testid="call-row-${row.key}"] .qb-call-details`).click();
  await detailsPage(page).waitFor();
  await detailsPage(page).locator('[data-testid="add-note-row"]').click();
  const box = detailsPage(page).getByPlaceholder('Add Notes');
  await box.waitFor();
  await box.fill(text);
  return box;
}

describe('faults on a note save', () => {
  const { page } = useBrowser();

  it.each<[string, Record<string, unknown>]>([
    ['500 with an error body', { status: 500, body: { error: { message: 'down' } } }],
    ['400 without a body', { status: 400, body: null }],
  ])('%s: the Notes popup, and the typed note is still there', async (_name, fault) => {
    const box = await typedNote(page(), 'Call back after lunch');
    await admin('POST', '/faults', { party: 'api', pathPrefix: CUSTOMER_PATH, method: 'PUT', ...fault });
    await detailsPage(page()).locator('[data-testid="note-save"]').click();
    await expect(popupText(page())).resolves.toEqual({ title: 'Notes', text: 'Error in adding notes' });
    await page().locator('ion-alert button', { hasText: 'OK' }).click();
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    expect(await box.inputValue()).toBe('Call back after lunch');
  });
});

describe('faults on a contact save', () => {
  const { page } = useBrowser();
  const editor = (page: Page) => page.locator('.qb-editor-page:not(.ion-page-hidden)');

  async function typedContact(): Promise<void> {
    await openCalls(page());
    await page().goto(page().url().replace('#/app/calls', '#/app/contacts'));
    await page().locator('[data-testid="contact-add"]').click();
    await editor(page()).locator('[data-testid="edit-name"]').fill('Aaron Abbott');
    await editor(page()).locator('[data-testid="edit-number"]').fill('9812345678');
  }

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
    expect(await page().locator('ion-alert').count()).toBe(0);
    expect(page().url()).toMatch(/#\/app\/newContact/);
    expect(await typed()).toEqual(['Aaron Abbott', '9812345678']);
  });
});
