import { mkdirSync } from 'node:fs';
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CALLER_ID_PATH } from '../../emulator/routes/api/callerId';
import { CLICK2CALL_PATH } from '../../emulator/routes/api/click2call';
import { demoCallerIds } from '../../emulator/seed/demo';
import { admin, loggedRequests, useBrowser } from './support/browser';
import { toastText } from './support/calls';
import { demo, popupText, quiet, signIn } from './support/signIn';

const SHOTS = '/tmp/shots-c2c';
mkdirSync(SHOTS, { recursive: true });

const OWNER_PHONE = '+919000000001';
const FIRST_QB = '+918069000001';
const SECOND_QB = '+918069000002';

type Logged = { query: Record<string, string> };
const callRequests = () => loggedRequests<Logged>('api', CLICK2CALL_PATH);
const callerIdRequests = () => loggedRequests<Logged>('api', CALLER_ID_PATH);

async function shot(page: Page, name: string): Promise<void> {
  // Once the sheet has slid all the way up.
  await page.waitForFunction(() => {
    const sheet = document.querySelector('ion-modal .ion-page');
    const popup = document.querySelector('ion-alert')?.shadowRoot?.querySelector('.alert-wrapper');
    const settled = !popup || getComputedStyle(popup).opacity === '1';
    return settled && (!sheet || sheet.getBoundingClientRect().top <= 0);
  });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs the owner in, so the agent directory is loaded, and waits for the calls screen. */
async function ownerOnCalls(page: Page): Promise<void> {
  await page.setViewportSize({ width: 412, height: 823 });
  await signIn(page, demo.owner);
  await page.locator('[data-testid^="call-row-"]').first().waitFor();
  await quiet(page);
}

const dialer = (page: Page) => page.locator('ion-modal [data-testid="dialer"]');

/** The text a picker of the dialer shows: an Ionic select's, or the text of a searchable picker's button. */
function pickerText(page: Page, id: string): Promise<string> {
  return page
    .locator(`ion-modal [data-testid="${id}"]`)
    .evaluate((el) =>
      ((el.shadowRoot ? el.shadowRoot.querySelector('.select-text')?.textContent : el.textContent) ?? '')
        .replace(/\s+/g, ' ')
        .trim(),
    );
}

/** What the dialer's pickers and field show. */
async function shown(page: Page) {
  const text = (id: string) => pickerText(page, id);
  const number = await page.locator('ion-modal [data-testid="dialer-number"] input').inputValue();
  return {
    country: await text('dialer-country'),
    number,
    qb: await text('dialer-qb'),
    callerId: await text('dialer-caller-id'),
    agent: await text('dialer-agent'),
  };
}

/** Opens a popover picker and taps one of its entries. */
async function choose(page: Page, picker: string, entry: string): Promise<void> {
  await page.locator(`ion-modal [data-testid="${picker}"]`).click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: entry }).click();
  await popover.waitFor({ state: 'detached' });
}

async function closePopup(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('the click-to-call dialer', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
  });

  it('opens prefilled from a call row and places the call through the service', async () => {
    await ownerOnCalls(page());
    const numbers = await page().locator('[data-testid^="call-row-"] .qb-call-number').allInnerTexts();
    const number = numbers
      .map((n) => n.trim())
      .find((n) => n.startsWith('+91') && isValidPhoneNumber(n, 'IN'));
    expect(number).toBeDefined();
    await page().locator(`button[aria-label="Call ${number}"]`).first().click();
    await dialer(page()).waitFor();
    await quiet(page());
    expect(await shown(page())).toEqual({
      country: 'IN +91',
      number: number!.slice(3),
      qb: FIRST_QB,
      callerId: 'None',
      agent: 'Asha Verma …0001',
    });
    // Set up once at shell start, for the first QB number.
    expect((await callerIdRequests()).map((r) => r.query.qb_number)).toEqual([FIRST_QB]);
    // The number field takes the focus each time the sheet is shown.
    await expect
      .poll(() =>
        page().evaluate(() => document.activeElement?.closest('[data-testid="dialer-number"]') !== null),
      )
      .toBe(true);
    await shot(page(), 'dialer-prefilled');

    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    expect(await toastText(page())).toBe('Click to call initiated');
    expect(await popupText(page())).toEqual({
      title: 'SUCCESS !',
      text: 'Your call will be connected shortly',
    });
    await page().locator('ion-toast').waitFor({ state: 'detached' });
    await shot(page(), 'dialer-success');
    const [sent] = await callRequests();
    expect(sent.query).toEqual({
      qb_number: FIRST_QB,
      agent_number: OWNER_PHONE,
      phone_number: number,
      platform: 'Mobile',
      device: 'Browser',
    });
    await closePopup(page());
    // The sheet stays as it was left for the next opening from the keypad button.
    await page().locator('ion-modal [data-testid="dialer-close"]').click();
    await page().locator('ion-modal').waitFor({ state: 'detached' });
    await page().getByLabel('Keypad').click();
    await dialer(page()).waitFor();
    expect((await shown(page())).number).toBe(number!.slice(3));
    await expect
      .poll(() =>
        page().evaluate(() => document.activeElement?.closest('[data-testid="dialer-number"]') !== null),
      )
      .toBe(true);
  });

  it('says so for a number that is not valid for the country and sends nothing', async () => {
    await ownerOnCalls(page());
    await page().getByLabel('Keypad').click();
    await dialer(page()).waitFor();
    await page().locator('ion-modal [data-testid="dialer-number"] input').fill('12345');
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    expect(await toastText(page())).toBe('Check the number you have dailed');
    await shot(page(), 'dialer-bad-number');
    expect(await callRequests()).toEqual([]);
  });

  it('presents a chosen caller id, and a new calling number brings its own caller ids', async () => {
    await ownerOnCalls(page());
    await page().getByLabel('Keypad').click();
    await dialer(page()).waitFor();
    await page().locator('ion-modal [data-testid="dialer-number"] input').fill('9876543210');
    await choose(page(), 'dialer-caller-id', demoCallerIds[FIRST_QB][1]);
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    expect(await popupText(page())).toEqual({
      title: 'SUCCESS !',
      text: 'Your call will be connected shortly',
    });
    await closePopup(page());
    expect((await callRequests())[0].query).toMatchObject({
      phone_number: '+919876543210',
      caller_id: demoCallerIds[FIRST_QB][1],
    });

    await choose(page(), 'dialer-qb', SECOND_QB);
    await expect.poll(async () => (await callerIdRequests()).at(-1)?.query.qb_number).toBe(SECOND_QB);
    await quiet(page());
    expect((await shown(page())).callerId).toBe('None');
    await page().locator('ion-modal [data-testid="dialer-caller-id"]').click();
    await page().locator('ion-popover ion-radio').first().waitFor();
    const entries = await page().locator('ion-popover ion-radio').allInnerTexts();
    expect(entries.map((e) => e.trim())).toEqual(['None', ...demoCallerIds[SECOND_QB]]);
    await shot(page(), 'dialer-caller-ids');
  });

  it('shows the service refusal in a popup', async () => {
    await ownerOnCalls(page());
    await admin('POST', '/faults', {
      party: 'api',
      path: CLICK2CALL_PATH,
      status: 402,
      body: { error: { message: 'Not enough credits to place the call' } },
    });
    await page().getByLabel('Keypad').click();
    await dialer(page()).waitFor();
    await page().locator('ion-modal [data-testid="dialer-number"] input').fill('9876543210');
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    expect(await popupText(page())).toEqual({
      title: 'Error !',
      text: 'Not enough credits to place the call',
    });
    await shot(page(), 'dialer-refused');
  });

  it('tells a numberless account that it has no QB number to call from', async () => {
    await page().setViewportSize({ width: 412, height: 823 });
    await signIn(page(), demo.solo);
    await page().getByLabel('Keypad').click();
    await dialer(page()).waitFor();
    await quiet(page());
    expect(await pickerText(page(), 'dialer-country')).toBe('SG +65');
    await expect
      .poll(() => page().locator('[data-testid="dialer-no-qb"]').innerText())
      .toBe('This account has no QB number to call from');
    await page().locator('ion-modal [data-testid="dialer-number"] input').fill('91234567');
    // "Call" says so before it is tapped: disabled, the reason beside it, a tap sends nothing.
    const call = page().locator('ion-modal [data-testid="dialer-call"]');
    await expect.poll(() => call.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(true);
    expect(await call.getAttribute('aria-describedby')).toBe('qb-dialer-no-qb');
    const box = (await call.boundingBox())!;
    await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page().waitForTimeout(500);
    await shot(page(), 'dialer-numberless');
    expect(await page().locator('ion-toast').count()).toBe(0);
    expect(await callRequests()).toEqual([]);
    expect(await callerIdRequests()).toEqual([]);
  });
});
