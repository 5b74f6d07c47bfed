import { afterEach, describe, expect, it } from 'vitest';
import { fakeLog } from '../../../tests/support/fakeLog';
import { createFakePlatform } from '../../../tests/support/fakePlatform';
import { createGate, type Gate } from '../../../tests/support/fakeAnswers';
import { answered, recordingContext, refused } from '../../../tests/support/recordingHttp';
import { createClickToCall } from '../../services/ClickToCall';
import type { HttpResult } from '../../services/http';
import type { AgentRecord } from '../../services/GetAgents';
import { createDialer } from './dialer';
import { keypadKeys } from './keypad';
import { loadPhoneNumbers } from '../shared/phoneNumbers';

const owner = {
  userid: 'owner@example.test',
  api_key: 'k',
  user_id: 7,
  agent_first_name: 'Asha',
  contact_number: '+919000000001',
  qb_number: '+918069000001,+918069000002',
  is_numberless: false,
  default_country_code: '+91',
  userplatform: 'Mobile',
  device_model: 'Browser',
};
const directory: AgentRecord[] = [
  { id: 3, first_name: 'Ravi', country_code: '+91', phone: '9000000003' },
  { id: 7, first_name: 'Asha', country_code: '+91', phone: '9000000001' },
];
const ids = (...callerid: string[]) => answered({ callerid });
/** The phone-number rules as a test sets them: loaded, or a chunk that never arrives. */
let rules: () => ReturnType<typeof loadPhoneNumbers> = loadPhoneNumbers;
afterEach(() => {
  rules = loadPhoneNumbers;
});
const CALL = '/demo/v1/account/call/click2call?';

/** The dialer set up for a signed-in user, its first caller-id answer given. */
async function dialerFor(
  record: Record<string, unknown> = owner,
  agents: AgentRecord[] | undefined | (() => AgentRecord[] | undefined) = directory,
  ...answers: HttpResult[]
) {
  const harness = recordingContext(record);
  const { ctx, platform } = harness;
  // Every request is sent (and logged) at once; its answer waits while a test holds the service.
  let gate: Gate = createGate();
  const slowHttp = {
    ...ctx.http,
    get: async (...args: Parameters<typeof ctx.http.get>) => {
      const result = await ctx.http.get(...args);
      await gate.wait();
      return result;
    },
  };
  const contacts = createFakePlatform({ contacts: true }).contacts;
  const events: string[][] = [];
  harness.answer(...(answers.length ? answers : [ids('+918069100001', '+918069100002')]));
  const log = fakeLog();
  let agentsStored = (): void => undefined;
  const dialer = createDialer({
    ui: platform.ui,
    contacts,
    loader: ctx.loader,
    analytics: { sendEvent: (...event) => void events.push(event) },
    clickToCall: createClickToCall({ ...ctx, http: slowHttp }),
    credentials: () => ctx.session.getUserCredentials(),
    // Read afresh each time, as the stored directory is.
    storedAgents: typeof agents === 'function' ? agents : () => agents?.slice(),
    onAgentsStored: (listener) => void (agentsStored = listener),
    phoneNumbers: () => rules(),
    haptics: platform.haptics,
    log,
  });
  await dialer.setUp();
  const hold = (): Gate => (gate = createGate(false));
  return {
    ...harness,
    dialer,
    screen: dialer.screen,
    ui: platform.ui,
    contacts,
    events,
    hold,
    log,
    agentsStored: () => agentsStored(),
  };
}

/** The click-to-call requests sent, as their query members. */
const calls = (urls: string[]) =>
  urls
    .filter((u) => u.startsWith(CALL))
    .map((u) => Object.fromEntries(new URLSearchParams(u.slice(CALL.length))));

describe('the dialer at shell start', () => {
  it('starts on the default country with the QB numbers, the caller ids of the first, and the user as agent', async () => {
    const { screen, urls, ui } = await dialerFor();
    expect(screen.selectedCountryCode.label).toBe('IN +91');
    expect(screen.qbNums).toEqual(['+918069000001', '+918069000002']);
    expect(screen.selectedQbNum).toBe('+918069000001');
    expect(screen.callerNumbers).toEqual(['None', '+918069100001', '+918069100002']);
    expect(screen.selectedCallerIdNum).toBe('None');
    expect(screen.selectedAgent?.first_name).toBe('Asha');
    expect(urls).toEqual([
      '/demo/v1/account/caller-id/?qb_number=%2B918069000001&platform=Mobile&device=Browser',
    ]);
    expect(ui.sheetsOf('modal/c2c-dialer')).toHaveLength(1);
    expect(ui.busy).toBe(false);
  });

  it.each([
    ['+1', 'CA +1'],
    ['+999', 'AF +93'],
  ])('with the default code %s starts on %s', async (code, label) => {
    const { screen } = await dialerFor({ ...owner, default_country_code: code });
    expect(screen.selectedCountryCode.label).toBe(label);
  });

  it.each([
    ['lacks is_numberless', { is_numberless: undefined }],
    ['is numberless', { is_numberless: true, qb_number: '' }],
  ])('an account that %s offers no QB number, asks for no caller ids and calls nobody', async (_, change) => {
    const { screen, urls, ui, dialer } = await dialerFor({ ...owner, ...change });
    expect(screen.qbNums).toEqual([]);
    expect(screen.selectedQbNum).toBeUndefined();
    screen.typedNum = '9876543210';
    await dialer.c2c();
    expect(urls).toEqual([]);
    expect(ui.toasts.map((t) => t.text)).toEqual(['This account has no QB number to call from']);
  });

  it('offers the agents stored since the shell started at the next opening, keeping the one chosen', async () => {
    let stored = [directory[0]];
    const { screen, dialer } = await dialerFor(owner, () => stored.slice());
    screen.selectedAgent = screen.agents[0];
    stored = [...directory, { id: 9, first_name: 'Meera', country_code: '+91', phone: '9000000009' }];
    await dialer.openModal();
    expect(screen.agents.map((a) => a.first_name)).toEqual(['Ravi', 'Asha', 'Meera']);
    expect(screen.selectedAgent?.first_name).toBe('Ravi');
  });

  it('takes the agents stored while it is shown, and leaves a closed dialer to read them when opened', async () => {
    let stored = [directory[0]];
    const { screen, dialer, agentsStored } = await dialerFor(owner, () => stored.slice());
    await dialer.openModal();
    stored = [...directory];
    agentsStored();
    expect(screen.agents.map((a) => a.first_name)).toEqual(['Ravi', 'Asha']);
    await dialer.closeModal();
    await Promise.resolve();
    stored = [...directory, { id: 9, first_name: 'Meera', country_code: '+91', phone: '9000000009' }];
    agentsStored();
    expect(screen.agents).toHaveLength(2);
    await dialer.openModal();
    expect(screen.agents).toHaveLength(3);
  });

  it("with no agent directory rings the user's own phone", async () => {
    const { screen, dialer, urls } = await dialerFor(owner, []);
    expect(screen.agents.map((a) => a.first_name)).toEqual(['Asha']);
    screen.typedNum = '9876543210';
    await dialer.c2c();
    expect(calls(urls)[0].agent_number).toBe('+919000000001');
  });

  it('keeps the caller ids at "None" and says so when they cannot be loaded', async () => {
    const { screen, ui } = await dialerFor(
      owner,
      directory,
      refused({ error: { message: 'Unknown number' } }),
    );
    expect(screen.callerNumbers).toEqual(['None']);
    expect(ui.alerts).toEqual([{ title: 'Error !', text: 'Unknown number' }]);
    expect(ui.toasts.map((t) => t.text)).toEqual(['Failed to fetch cli number']);
    expect(ui.busy).toBe(false);
  });

  it('offers only "None" when the caller ids of a newly chosen QB number cannot be loaded', async () => {
    const { screen, dialer, answer } = await dialerFor();
    screen.selectedCallerIdNum = '+918069100002';
    answer(refused({ error: { message: 'Unknown number' } }));
    screen.selectedQbNum = '+918069000002';
    await dialer.fetchCallerIds();
    expect([screen.callerNumbers, screen.selectedCallerIdNum]).toEqual([['None'], 'None']);
  });
});

describe('the phone-number rules', () => {
  it('are not loaded at shell start, but on the first opening', async () => {
    const asked: string[] = [];
    rules = () => {
      asked.push('rules');
      return loadPhoneNumbers();
    };
    const { dialer } = await dialerFor();
    expect(asked).toEqual([]);
    await dialer.openModal();
    expect(asked).toEqual(['rules']);
  });
});

describe('opening the dialer with a number', () => {
  it.each([
    ['+91 and ten digits', '+919876543210', 'IN +91', '9876543210'],
    ['a leading 0', '09876543210', 'IN +91', '9876543210'],
    ['a number nobody can place', '12345', 'IN +91', '12345'],
    ['a United States number', '+12025550123', 'US +1', '2025550123'],
    ['a number of a +1 plan member', '+18765551234', 'JM +1876', '8765551234'],
    ['a region the table lacks', '+38111234567', 'CS +381', '11234567'],
    ['an Italian fixed line, whose 0 is part of it', '+390612345678', 'IT +39', '0612345678'],
    ['a number of Cote dIvoire, whose 0 is part of it', '+2250123456789', 'CI +225', '0123456789'],
    ['a national number of the account whose 0 is its trunk prefix', '09876543210', 'IN +91', '9876543210'],
  ])('%s', async (_, number, label, typed) => {
    const { dialer, screen, ui } = await dialerFor();
    await dialer.openModal(number);
    expect([screen.selectedCountryCode.label, screen.typedNum]).toEqual([label, typed]);
    expect(ui.sheetsOf('modal/c2c-dialer')[0].isOpen).toBe(true);
  });

  it('from the keypad button, without a number, shows the dialer as it was left', async () => {
    const { dialer, screen } = await dialerFor();
    await dialer.openModal('+12025550123');
    await dialer.closeModal();
    await dialer.openModal();
    expect([screen.selectedCountryCode.label, screen.typedNum]).toEqual(['US +1', '2025550123']);
  });

  it.each([
    ['"No Number"', 'No Number'],
    ['an empty number', ''],
    ['a blank number', ' '],
  ])('from a row with %s, empties the field under the default country', async (_, number) => {
    const { dialer, screen, urls } = await dialerFor();
    await dialer.openModal('+12025550123');
    await dialer.closeModal();
    await dialer.openModal(number);
    expect([screen.selectedCountryCode.label, screen.typedNum, screen.keypadOpen]).toEqual([
      'IN +91',
      '',
      true,
    ]);
    await dialer.c2c();
    expect(calls(urls)).toEqual([]);
  });

  it('from a row with a number folds the keypad, which the keypad button leaves as it was', async () => {
    const { dialer, screen } = await dialerFor();
    expect(screen.keypadOpen).toBe(true);
    await dialer.openModal('+919876543210');
    expect(screen.keypadOpen).toBe(false);
    await dialer.openModal();
    expect(screen.keypadOpen).toBe(false);
  });

  it('from the phone book takes the first number without its spaces; a cancelled pick changes nothing', async () => {
    const { dialer, screen, contacts } = await dialerFor();
    contacts.answerPick({ name: 'Zoe', phoneNumbers: ['+1 202 555 0123', '+919876543210'] }, null);
    await dialer.pickContact();
    expect([screen.selectedCountryCode.label, screen.typedNum]).toEqual(['US +1', '2025550123']);
    await dialer.pickContact();
    expect(screen.typedNum).toBe('2025550123');
  });
});

describe('"Call"', () => {
  it.each([
    ['US +1', '(202) 555-0123', { phone_number: '+12025550123' }],
    ['IN +91', '098765 43210', { phone_number: '+919876543210' }],
    ['IN +91', '+91 98765 43210', { phone_number: '+919876543210' }],
    ['JM +1876', '876 555 1234', { phone_number: '+18765551234' }],
    ['CS +381', '011 234567', { phone_number: '+38111234567' }],
    ['CA +1', '202 555 0123', { phone_number: '+12025550123' }],
    ['RU +7', '8 912 345-67-89', { phone_number: '+79123456789' }],
    ['CI +225', '01 23 45 67 89', { phone_number: '+2250123456789' }],
    ['VA +39', '312 345 6789', { phone_number: '+393123456789' }],
  ])('under %s with %s sends the customer once with its code', async (label, typed, expected) => {
    const { dialer, screen, urls, events } = await dialerFor();
    screen.selectedCountryCode = screen.countryCodes.find((r) => r.label === label)!;
    screen.typedNum = typed;
    await dialer.c2c();
    expect(calls(urls)).toEqual([
      {
        qb_number: '+918069000001',
        agent_number: '+919000000001',
        ...expected,
        platform: 'Mobile',
        device: 'Browser',
      },
    ]);
    expect(urls.at(-1)).toContain(`phone_number=${encodeURIComponent(expected.phone_number)}&`);
    expect(events).toEqual([['Click2Call', 'Call', 'Call from c2c-dialler screen']]);
  });

  it.each([
    ['empty', 'IN +91', ''],
    ['not a number', 'IN +91', 'call me'],
    ['a British number under India', 'IN +91', '+44 7400 123456'],
    ['too short', 'IN +91', '98765'],
  ])('with a number that is %s says so and sends nothing', async (_, label, typed) => {
    const { dialer, screen, urls, ui } = await dialerFor();
    screen.selectedCountryCode = screen.countryCodes.find((r) => r.label === label)!;
    screen.typedNum = typed;
    await dialer.c2c();
    expect(calls(urls)).toEqual([]);
    expect(ui.toasts).toEqual([
      { text: 'Check the number you have dailed', position: 'middle', durationMs: 1000 },
    ]);
  });

  it('says there is no network, and sends nothing, while the phone-number rules cannot be loaded', async () => {
    const { dialer, screen, urls, ui, log } = await dialerFor();
    rules = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    screen.typedNum = '9876543210';
    await dialer.c2c();
    expect(calls(urls)).toEqual([]);
    expect(ui.toasts.map((t) => t.text)).toEqual(['Check Network Connection']);
    log.expectLogged('phone-number rules not loaded');
  });

  it('sends the chosen caller id and agent', async () => {
    const { dialer, screen, urls } = await dialerFor();
    screen.typedNum = '9876543210';
    screen.selectedCallerIdNum = '+918069100002';
    screen.selectedAgent = directory[0];
    await dialer.c2c();
    expect(calls(urls)[0]).toMatchObject({ agent_number: '+919000000003', caller_id: '+918069100002' });
  });
});

describe('taps on "Call" while a call request is out', () => {
  it('send one request, and the dialer says it is working until the answer', async () => {
    const { dialer, screen, urls, ui, hold } = await dialerFor();
    screen.typedNum = '9876543210';
    const service = hold();
    const first = dialer.c2c();
    await expect.poll(() => calls(urls).length).toBe(1);
    expect(dialer.calling.running).toBe(true);
    await Promise.all([dialer.c2c(), dialer.c2c()]);
    service.open();
    await first;
    expect(calls(urls)).toHaveLength(1);
    expect(dialer.calling.running).toBe(false);
    expect(ui.alerts).toEqual([{ title: 'SUCCESS !', text: 'Your call will be connected shortly' }]);
    // Once answered, the next tap is a new call.
    await dialer.c2c();
    expect(calls(urls)).toHaveLength(2);
  });
});

describe('the keypad', () => {
  it('types the keys at the end, "+" for a held 0, deletes and clears, each with a light tap', async () => {
    const { dialer, screen, platform } = await dialerFor();
    const { keypad } = dialer;
    keypad.press('+');
    for (const key of '9812') keypad.press(key);
    keypad.erase();
    expect(screen.typedNum).toBe('+981');
    expect(platform.haptics.taps).toBe(6);
    keypad.clear();
    expect(screen.typedNum).toBe('');
  });

  it('types and deletes at the cursor, giving where the cursor goes', async () => {
    const { dialer, screen } = await dialerFor();
    screen.typedNum = '98765';
    expect(dialer.keypad.press('0', { from: 2, to: 2 })).toBe(3);
    expect(screen.typedNum).toBe('980765');
    // A held 0 inside the number, where no "+" can go, types its 0; at the start, the "+".
    expect(dialer.keypad.press('+', { from: 3, to: 3 })).toBe(4);
    expect(screen.typedNum).toBe('9800765');
    expect(dialer.keypad.erase({ from: 4, to: 4 })).toBe(3);
    expect(screen.typedNum).toBe('980765');
    expect(dialer.keypad.erase({ from: 1, to: 4 })).toBe(1);
    expect(screen.typedNum).toBe('965');
    expect(dialer.keypad.press('+', { from: 0, to: 0 })).toBe(1);
    expect(screen.typedNum).toBe('+965');
  });

  it('offers no key that makes a number the service can never ring', () => {
    expect(keypadKeys.map((k) => k.key).join('')).toBe('1234567890');
  });

  it('prints and names every key in reading order, the held 0 typing "+"', () => {
    expect(keypadKeys.map(({ key, letters, long, name }) => [key, letters, long, name])).toEqual([
      ['1', '', undefined, '1'],
      ['2', 'ABC', undefined, '2 ABC'],
      ['3', 'DEF', undefined, '3 DEF'],
      ['4', 'GHI', undefined, '4 GHI'],
      ['5', 'JKL', undefined, '5 JKL'],
      ['6', 'MNO', undefined, '6 MNO'],
      ['7', 'PQRS', undefined, '7 PQRS'],
      ['8', 'TUV', undefined, '8 TUV'],
      ['9', 'WXYZ', undefined, '9 WXYZ'],
      ['0', '+', '+', '0, long press for plus'],
    ]);
  });

  it.each([
    ['into an empty field', '', [0, 0], '(202) 555-0123', '2025550123'],
    ['over the selection', '98XX10', [2, 4], ' 765 43 2', '9876543210'],
    ['at the caret, a "+" inside the number dropped', '+9198', [3, 3], '+1 ', '+91198'],
    ['letters, dashes and "#" dropped', '', [0, 0], '98x12-3#', '98123'],
    ['a "+" before a number holding one kept once', '+91', [0, 0], '+', '+91'],
  ])('cleans pasted text as a typed number %s', async (_, typed, [from, to], text, result) => {
    const { dialer, screen } = await dialerFor();
    screen.typedNum = typed;
    dialer.keypad.paste(text, from, to);
    expect(screen.typedNum).toBe(result);
  });
});

describe('changing "Calling From"', () => {
  it('resets "Caller ID" to "None" with the new list once it arrives', async () => {
    const { dialer, screen, answer } = await dialerFor();
    screen.selectedCallerIdNum = '+918069100001';
    answer(ids('+918069100003'));
    screen.selectedQbNum = '+918069000002';
    await dialer.fetchCallerIds();
    expect(screen.callerNumbers).toEqual(['None', '+918069100003']);
    expect(screen.selectedCallerIdNum).toBe('None');
  });

  it('drops the answer for a QB number no longer chosen', async () => {
    const { dialer, screen, answer } = await dialerFor();
    answer(ids('+918069100003'), ids('+918069100001'));
    screen.selectedQbNum = '+918069000002';
    const first = dialer.fetchCallerIds();
    screen.selectedQbNum = '+918069000001';
    await Promise.all([first, dialer.fetchCallerIds()]);
    expect(screen.callerNumbers).toEqual(['None', '+918069100001']);
  });
});

describe('the quick call of a scheduled-call row', () => {
  it.each([
    [
      'a missed call',
      { type: 'missedcall', phone: '+919811111111', contact: { phone_numbers: '+919822222222' } },
      '+919811111111',
    ],
    [
      'a follow-up',
      { type: 'followup', phone: '', contact: { phone_numbers: '+919822222222' } },
      '+919822222222',
    ],
    [
      'a follow-up held as a national number',
      { type: 'followup', phone: '', contact: { phone_numbers: '09822222222' } },
      '+919822222222',
    ],
  ])('of %s calls its number from the first QB number', async (_, row, number) => {
    const { dialer, urls, events } = await dialerFor();
    await dialer.clickTocall(row, 'Click2Call', 'Call', 'Call from schedule calls screen');
    expect(calls(urls)).toEqual([
      {
        qb_number: '+918069000001',
        agent_number: '+919000000001',
        phone_number: number,
        platform: 'Mobile',
        device: 'Browser',
      },
    ]);
    expect(events).toEqual([['Click2Call', 'Call', 'Call from schedule calls screen']]);
  });

  it('of a row without a number rings nobody and opens the dialer empty', async () => {
    const { dialer, urls, screen, ui } = await dialerFor();
    screen.typedNum = '2025550123';
    await dialer.clickTocall({ type: 'followup', contact: { phone_numbers: '' } }, 'Click2Call', 'Call', 'x');
    expect(calls(urls)).toEqual([]);
    expect([screen.selectedCountryCode.label, screen.typedNum]).toEqual(['IN +91', '']);
    expect(ui.sheetsOf('modal/c2c-dialer')[0].isOpen).toBe(true);
  });

  it('sends one request for taps while one is out, under the busy overlay', async () => {
    const { dialer, urls, ui, hold } = await dialerFor();
    const row = { type: 'missedcall', phone: '+919811111111' };
    const service = hold();
    const first = dialer.clickTocall(row, 'Click2Call', 'Call', 'x');
    await expect.poll(() => calls(urls).length).toBe(1);
    expect(ui.busy).toBe(true);
    await dialer.clickTocall(row, 'Click2Call', 'Call', 'x');
    service.open();
    await first;
    expect(calls(urls)).toHaveLength(1);
    expect(ui.busy).toBe(false);
    expect(ui.alerts).toEqual([{ title: 'SUCCESS !', text: 'Your call will be connected shortly' }]);
  });
});
