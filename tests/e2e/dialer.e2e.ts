import { mkdirSync } from 'node:fs';
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CALLER_ID_PATH } from '../../emulator/routes/api/callerId';
import { CLICK2CALL_PATH } from '../../emulator/routes/api/click2call';
import { demoCallerIds } from '../../emulator/seed/demo';
import AxeBuilder from '@axe-core/playwright';
import { admin, appUrl, loggedRequests, useBrowser } from './support/browser';
import { storedSignIn, toastText } from './support/calls';
import { openContacts, shownContacts } from './support/contacts';
import { settled } from './support/looks';
import { demo, popupText, quiet, signIn } from './support/signIn';
import { closePopup } from './support/popups';

const SHOTS = '/tmp/shots-c2c';
mkdirSync(SHOTS, { recursive: true });

const OWNER_PHONE = '+919000000001';
const FIRST_QB = '+918069000001';
const SECOND_QB = '+918069000002';

type Logged = { query: Record<string, string> };
const callRequests = () => loggedRequests<Logged>('api', CLICK2CALL_PATH);
const callerIdRequests = () => loggedRequests<Logged>('api', CALLER_ID_PATH);

async function shot(page: Page, name: string): Promise<void> {
  // Once the sheet has slid all the way up (on a phone) or shown as a card (wide screens).
  await page.waitForFunction(() => {
    const sheet = document.querySelector('ion-modal .ion-page');
    const popup = document.querySelector('ion-alert')?.shadowRoot?.querySelector('.alert-wrapper');
    const still = !popup || getComputedStyle(popup).opacity === '1';
    return still && (!sheet || sheet.getBoundingClientRect().top <= 0 || window.innerWidth >= 992);
  });
  await settled(page);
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

/** Signs `user` in at the given size and opens the dialer from the keypad button, once all is still. */
async function openDialerAs(page: Page, user: typeof demo.owner, width = 412, height = 915): Promise<void> {
  await page.setViewportSize({ width, height });
  await signIn(page, user);
  await page.locator('[data-testid^="call-row-"]').first().waitFor();
  await quiet(page);
  await page.getByLabel('Keypad').locator('visible=true').first().click();
  await dialer(page).waitFor();
  await quiet(page);
}

/** The text a picker of the dialer shows: an Ionic select's, or the text of a searchable picker's button. */
function pickerText(page: Page, id: string): Promise<string> {
  return page
    .locator(`ion-modal [data-testid="${id}"]`)
    .evaluate((el) =>
      (
        (el.shadowRoot
          ? el.shadowRoot.querySelector('.select-text')?.textContent
          : (el as HTMLElement).innerText) ?? ''
      )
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
    // The toolkit hands the description to the button inside it.
    expect(await call.locator('button').getAttribute('aria-describedby')).toBe('qb-dialer-no-qb');
    const box = (await call.boundingBox())!;
    await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page().waitForTimeout(500);
    await shot(page(), 'dialer-numberless');
    expect(await page().locator('ion-toast').count()).toBe(0);
    expect(await callRequests()).toEqual([]);
    expect(await callerIdRequests()).toEqual([]);
  });
});

const numberField = (page: Page) => page.locator('ion-modal [data-testid="dialer-number"] input');
const key = (page: Page, name: string) =>
  name === 'delete'
    ? page.locator('ion-modal [data-testid="dialer-delete"]')
    : page.locator(`ion-modal [data-testid="dialer-keypad"] [data-key="${name}"]`);

/** A press held as a finger would hold it, past the long-press time. */
async function hold(page: Page, name: string): Promise<void> {
  const box = (await key(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A tap at the place of the element, as a finger gives it, whether or not the button takes it. */
async function tapAt(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The serious and critical findings of axe on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.passes.length).toBeGreaterThan(10);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

describe('the dialer opened from rows, tapped repeatedly, and typed on its keypad', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
  });

  it("a customer without a number opens it empty, never with the last customer's number", async () => {
    await openContacts(page());
    await quiet(page());
    const rows = await shownContacts(page());
    const aarav = rows.find((r) => r.name === 'Aarav Khan')!;
    expect(aarav.number).toMatch(/^\+91\d{10}$/);
    const none = rows.find((r) => r.number === 'No Number')!;
    expect(none).toBeDefined();
    await page().locator(`[data-testid="contact-row-${aarav.key}"] .qb-contact-dial`).click();
    await dialer(page()).waitFor();
    await expect.poll(() => numberField(page()).inputValue()).toBe(aarav.number.slice(3));
    // Opened with a number, the keypad is folded so that "Call" stays within reach.
    expect(await page().locator('ion-modal [data-testid="dialer-keypad"]').count()).toBe(0);
    await shot(page(), 'dialer-row-keypad-folded');
    await page().locator('ion-modal [data-testid="dialer-close"]').click();
    await page().locator('ion-modal').waitFor({ state: 'detached' });

    await page().locator(`[data-testid="contact-row-${none.key}"] .qb-contact-dial`).click();
    await dialer(page()).waitFor();
    await quiet(page());
    expect(await shown(page())).toMatchObject({ country: 'IN +91', number: '' });
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    expect(await toastText(page())).toBe('Check the number you have dailed');
    expect(await callRequests()).toEqual([]);
  });

  it('three taps on "Call" 300 ms apart against a slow service place one call', async () => {
    await ownerOnCalls(page());
    await page().getByLabel('Keypad').click();
    await dialer(page()).waitFor();
    await quiet(page());
    await numberField(page()).fill('9876543210');
    await admin('POST', '/faults', { party: 'api', path: CLICK2CALL_PATH, delayMs: 2000 });
    const call = 'ion-modal [data-testid="dialer-call"]';
    await tapAt(page(), call);
    await page().waitForTimeout(300);
    // While the request is out the button shows that it is working and takes no tap.
    expect(await page().locator(`${call}[aria-busy="true"] ion-spinner`).count()).toBe(1);
    await shot(page(), 'dialer-calling');
    await tapAt(page(), call);
    await page().waitForTimeout(300);
    await tapAt(page(), call);
    expect(await popupText(page())).toEqual({
      title: 'SUCCESS !',
      text: 'Your call will be connected shortly',
    });
    // Long enough for any further call the taps might have started to be answered too.
    await page().waitForTimeout(2500);
    expect(await page().locator('ion-alert').count()).toBe(1);
    expect((await callRequests()).map((r) => r.query.phone_number)).toEqual(['+919876543210']);
  });

  it("three taps on a scheduled call's quick call 300 ms apart against a slow service place one call", async () => {
    await page().setViewportSize({ width: 412, height: 823 });
    await storedSignIn(page());
    await page().goto(`${appUrl}/?route=todos#/app/calls`);
    await page().waitForURL(/#\/app\/todos$/);
    await page().locator('[data-testid="todo-call"]').first().waitFor();
    await quiet(page());
    await admin('DELETE', '/requests');
    await admin('POST', '/faults', { party: 'api', path: CLICK2CALL_PATH, delayMs: 2000 });
    const quickCall = '[data-testid="todo-call"] >> nth=0';
    await tapAt(page(), quickCall);
    await page().waitForTimeout(300);
    // The busy overlay shows that the call is being placed.
    expect(await page().locator('ion-loading').count()).toBe(1);
    await tapAt(page(), quickCall);
    await page().waitForTimeout(300);
    await tapAt(page(), quickCall);
    expect(await popupText(page())).toEqual({
      title: 'SUCCESS !',
      text: 'Your call will be connected shortly',
    });
    await page().waitForTimeout(2500);
    expect(await page().locator('ion-alert').count()).toBe(1);
    expect(await callRequests()).toHaveLength(1);
  });

  it('the keypad types, holds 0 for "+", deletes and clears, and calls the number typed', async () => {
    await page().setViewportSize({ width: 412, height: 915 });
    await signIn(page(), demo.owner);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    await page().getByLabel('Keypad').click();
    await dialer(page()).waitFor();
    await quiet(page());
    // A key that slides away under the finger ends its press: the sheet is still first.
    await settled(page());
    expect(await numberField(page()).inputValue()).toBe('');
    await hold(page(), '0');
    expect(await numberField(page()).inputValue()).toBe('+');
    await key(page(), '5').click();
    await hold(page(), 'delete');
    expect(await numberField(page()).inputValue()).toBe('');
    for (const digit of '9812345678') await key(page(), digit).click();
    await hold(page(), '0');
    await key(page(), 'delete').click();
    expect(await numberField(page()).inputValue()).toBe('9812345678');
    // Each key is large enough for a finger, and named for a screen reader.
    const sizes = await page()
      .locator('ion-modal [data-testid="dialer-keypad"] button, ion-modal [data-testid="dialer-delete"]')
      .evaluateAll((keys) => keys.map((k) => [k.getAttribute('aria-label'), k.getBoundingClientRect()]));
    // Ten digits and the delete key: no "*" or "#", which no number the service rings holds.
    expect(sizes).toHaveLength(11);
    for (const [name, box] of sizes as [string, DOMRect][]) {
      expect(name).toBeTruthy();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    // What each key prints and the name it is read by, in the order the eye reads the pad.
    const keys = await page()
      .locator('ion-modal [data-testid="dialer-keypad"] button')
      .evaluateAll((buttons) =>
        buttons
          .map((b) => ({ box: b.getBoundingClientRect(), b }))
          .sort((x, y) => Math.round(x.box.top - y.box.top) || x.box.left - y.box.left)
          .map(({ b }) => [
            ...[...b.querySelectorAll('span')].map((s) => s.textContent?.trim()),
            b.getAttribute('aria-label'),
          ]),
      );
    expect(keys).toEqual([
      ['1', '', '1'],
      ['2', 'ABC', '2 ABC'],
      ['3', 'DEF', '3 DEF'],
      ['4', 'GHI', '4 GHI'],
      ['5', 'JKL', '5 JKL'],
      ['6', 'MNO', '6 MNO'],
      ['7', 'PQRS', '7 PQRS'],
      ['8', 'TUV', '8 TUV'],
      ['9', 'WXYZ', '9 WXYZ'],
      ['0', '+', '0, long press for plus'],
    ]);
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    expect(await popupText(page())).toEqual({
      title: 'SUCCESS !',
      text: 'Your call will be connected shortly',
    });
    expect((await callRequests()).map((r) => r.query.phone_number)).toEqual(['+919812345678']);
    await closePopup(page());

    // The field still takes the hardware keyboard, and pasted text is cleaned as a typed number.
    await numberField(page()).fill('');
    await numberField(page()).focus();
    await page().keyboard.type('98');
    await numberField(page()).evaluate((input) => {
      const data = new DataTransfer();
      data.setData('text/plain', ' 765-43 (210)');
      input.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, composed: true }),
      );
    });
    await expect.poll(() => numberField(page()).inputValue()).toBe('9876543210');
    // The keypad toggle folds it away and brings it back.
    await page().locator('ion-modal [data-testid="dialer-keypad-toggle"]').click();
    expect(await page().locator('ion-modal [data-testid="dialer-keypad"]').count()).toBe(0);
    await page().locator('ion-modal [data-testid="dialer-keypad-toggle"]').click();
    await key(page(), '1').waitFor();
  });

  it.each([
    ['light', 412, 915],
    ['dark', 412, 915],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ] as const)(
    'in %s at %i px the keypad sheet keeps "Call" in view and has no serious axe finding',
    async (scheme, width, height) => {
      await page().emulateMedia({ colorScheme: scheme });
      await openDialerAs(page(), demo.owner, width, height);
      await settled(page());
      for (const digit of '98765') await key(page(), digit).click();
      await shot(page(), `dialer-keypad-${scheme}-${width}`);
      // "Call" is in view without scrolling: inside the sheet, or the card it is on wide screens.
      const card = (await page().locator('ion-modal .modal-wrapper').boundingBox())!;
      const call = (await page().locator('ion-modal [data-testid="dialer-call"]').boundingBox())!;
      expect(call.y + call.height).toBeLessThanOrEqual(Math.min(height, card.y + card.height));
      expect(await axeFindings(page())).toEqual([]);
    },
  );

  it('opens with the directory’s agents when the keypad button is tapped as the first rows show, the service slowed', async () => {
    await page().setViewportSize({ width: 412, height: 823 });
    await admin('POST', '/faults', { party: 'api', pathPrefix: '/', delayMs: 400 });
    await signIn(page(), demo.owner);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await page().getByLabel('Keypad').locator('visible=true').first().click();
    await dialer(page()).waitFor();
    await page().locator('ion-modal [data-testid="dialer-agent"]').click();
    const agents = page().locator('ion-modal [data-testid="dialer-agent-list"] button');
    await agents.first().waitFor();
    expect(await agents.count()).toBeGreaterThan(2);
    await shot(page(), 'dialer-at-landing-slow');
  });

  it('finds an agent of 400 by name and a country by name or code, inside the card at 1280 px', async () => {
    await openDialerAs(page(), demo.bigTeam, 1280, 800);
    await settled(page());
    const card = (await page().locator('ion-modal .modal-wrapper').boundingBox())!;
    const inside = async (selector: string) => {
      const box = (await page().locator(selector).boundingBox())!;
      return box.x >= card.x && box.x + box.width <= card.x + card.width && box.y >= card.y;
    };

    await page().locator('ion-modal [data-testid="dialer-agent"]').click();
    const agents = page().locator('ion-modal [data-testid="dialer-agent-list"]');
    await agents.locator('button').first().waitFor();
    expect(await inside('ion-modal [data-testid="dialer-agent-list"]')).toBe(true);
    const entries = await agents.locator('button').evaluateAll((buttons) =>
      buttons.map((b) => ({
        name: b.querySelector('.qb-picker-label')?.textContent?.trim() ?? '',
        digits: b.querySelector('.qb-picker-detail')?.textContent?.trim() ?? '',
      })),
    );
    // Only the rows in view are drawn; the list says how many there are.
    await expect.poll(() => agents.locator('li').first().getAttribute('aria-setsize')).toBe('400');
    expect(entries.length).toBeLessThan(30);
    expect(entries.every((e) => /\S \S/.test(e.name) && /^…\d{4}$/.test(e.digits))).toBe(true);
    const wanted = entries[7];
    await page().keyboard.type(wanted.name);
    await expect
      .poll(async () =>
        (await agents.locator('.qb-picker-label').allInnerTexts()).every((n) => n.trim() === wanted.name),
      )
      .toBe(true);
    await shot(page(), 'dialer-agent-search-1280');
    await agents.locator('button', { hasText: wanted.digits }).click();
    expect(await pickerText(page(), 'dialer-agent')).toBe(`${wanted.name} ${wanted.digits}`);

    await page().locator('ion-modal [data-testid="dialer-country"]').click();
    const countries = page().locator('ion-modal [data-testid="dialer-country-list"]');
    expect(await inside('ion-modal [data-testid="dialer-country-list"]')).toBe(true);
    await page().keyboard.type('antarctica');
    await expect.poll(() => countries.locator('button').allInnerTexts()).toEqual(['AQ +0\nANTARCTICA']);
    await page().locator('ion-modal input[aria-label="Search countries"]').fill('+44');
    await countries.locator('button', { hasText: 'UNITED KINGDOM' }).click();
    expect(await pickerText(page(), 'dialer-country')).toBe('GB +44');

    await numberField(page()).fill('7400123456');
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    expect((await popupText(page())).title).toBe('SUCCESS !');
    const [sent] = await callRequests();
    expect(sent.query.phone_number).toBe('+447400123456');
    expect(sent.query.agent_number.endsWith(wanted.digits.slice(1))).toBe(true);
  });
});

describe('the number rung, in every country', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
  });

  it('rings the number as the phone-number library writes it, whatever the trunk prefix or leading 0', async () => {
    await openDialerAs(page(), demo.owner);
    const cases = [
      ['russian', 'RU +7', '89123456789', '+79123456789'],
      ['hungary', 'HU +36', '06201234567', '+36201234567'],
      ['cote divoire', 'CI +225', '0123456789', '+2250123456789'],
      ['italy', 'IT +39', '0612345678', '+390612345678'],
      ['holy see', 'VA +39', '3123456789', '+393123456789'],
    ] as const;
    const outcomes: string[] = [];
    for (const [search, label, typed] of cases) {
      await page().locator('ion-modal [data-testid="dialer-country"]').click();
      await page().locator('ion-modal input[aria-label="Search countries"]').fill(search);
      await page().keyboard.press('Enter');
      expect(await pickerText(page(), 'dialer-country')).toBe(label);
      await numberField(page()).fill(typed);
      await page().locator('ion-modal [data-testid="dialer-call"]').click();
      // A number refused here shows a toast and no popup: that is recorded, and the next one tried.
      const popup = await page()
        .locator('ion-alert')
        .last()
        .waitFor({ timeout: 5000 })
        .then(
          () => true,
          () => false,
        );
      outcomes.push(popup ? (await popupText(page())).text : `${label}: no call`);
      if (popup) await closePopup(page());
    }
    expect({ outcomes, rung: (await callRequests()).map((r) => r.query.phone_number) }).toEqual({
      outcomes: cases.map(() => 'Your call will be connected shortly'),
      rung: cases.map((c) => c[3]),
    });
  });

  it('types keys at the cursor, keeps only digits from the keyboard, and Escape closes a picker alone', async () => {
    await openDialerAs(page(), demo.owner);
    await numberField(page()).fill('98765');
    await numberField(page()).evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
    await key(page(), '0').click();
    await key(page(), '1').click();
    expect(await numberField(page()).inputValue()).toBe('9801765');
    await key(page(), 'delete').click();
    expect(await numberField(page()).inputValue()).toBe('980765');
    await key(page(), '4').click();
    expect(await numberField(page()).inputValue()).toBe('9804765');

    await numberField(page()).fill('');
    await numberField(page()).focus();
    await page().keyboard.type('98x12-3*#');
    expect(await numberField(page()).inputValue()).toBe('98123');

    await page().locator('ion-modal [data-testid="dialer-country"]').click();
    await page().locator('ion-modal [data-testid="dialer-country-list"]').waitFor();
    await page().keyboard.press('Escape');
    await page().locator('ion-modal [data-testid="dialer-country-list"]').waitFor({ state: 'detached' });
    await page().waitForTimeout(500);
    expect(await dialer(page()).isVisible()).toBe(true);
    await shot(page(), 'dialer-escape-picker');
  });

  it.each(['light', 'dark'] as const)(
    'opens the agent picker of 400 at 1280 px in %s with at least six agents in view',
    async (scheme) => {
      await page().emulateMedia({ colorScheme: scheme });
      await openDialerAs(page(), demo.bigTeam, 1280, 800);
      await page().locator('ion-modal [data-testid="dialer-agent"]').click();
      const list = page().locator('ion-modal [data-testid="dialer-agent-list"]');
      await list.locator('button').first().waitFor();
      await settled(page());
      await shot(page(), `dialer-agents-1280-${scheme}`);
      const inView = await list.evaluate((panel) => {
        const scroller = panel.querySelector('.qb-picker-list')!.getBoundingClientRect();
        const card = panel.closest('.modal-wrapper')?.getBoundingClientRect() ?? scroller;
        const bottom = Math.min(scroller.bottom, card.bottom, window.innerHeight);
        return [...panel.querySelectorAll('button')].filter((b) => {
          const box = b.getBoundingClientRect();
          return box.top >= scroller.top - 1 && box.bottom <= bottom + 1;
        }).length;
      });
      expect(inView).toBeGreaterThanOrEqual(6);
      expect(await axeFindings(page())).toEqual([]);
    },
  );
});
