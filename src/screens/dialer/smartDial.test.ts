import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CustomerPageResult } from '../../services/CustomerData';
import type { CustomerRecord } from '../../services/customerRecords';
import type { CallLogRecord } from '../../state/callRecords';
import { createSmartDial, spelledIn, type SmartDialDeps } from './smartDial';

function customer(id: number, name: string, ...numbers: string[]): CustomerRecord {
  return {
    id,
    phonebook: { name, company: 'None', phonenumbers_set: numbers.map((number) => ({ number })) },
    status: 'Cold',
    notes: '',
    followup_dt: 'None',
  };
}

function call(callerph: string, start_time: string, name = ''): CallLogRecord {
  return {
    callerph,
    start_time,
    receiver_details: name ? { name } : {},
    destination: 'incoming',
    is_outgoing: false,
    filepath: '',
    duration: 0,
    ftype: '',
    qb_number: '+918069000001',
  };
}

function page(...objects: CustomerRecord[]): CustomerPageResult {
  return { ok: true, page: { meta: { total_count: objects.length }, objects, sent: objects.length } };
}

const asha = customer(1, 'Asha Verma', '+919811100001');
const ravi = customer(2, 'Ravi Kumar', '+919822200002', '+919833300098');
const noNumber = customer(3, 'Ashwin Rao');

function setUp(overrides: Partial<SmartDialDeps> = {}) {
  const screen = reactive({ typedNum: '' });
  const state = reactive({
    contactDataarray: { '1': asha, '2': ravi, '3': noNumber } as Record<string, CustomerRecord>,
    customers: [asha, ravi, noNumber],
    notesCallData: {
      '+919822200002': [call('+919822200002', '2027-01-03T09:00:00', 'Ravi Kumar')],
      '+919898989898': [
        call('+919898989898', '2027-01-02T10:00:00'),
        call('+919898989898', '2027-01-04T08:30:00'),
      ],
      '+919877700077': [call('+919877700077', '2027-01-01T12:00:00', 'Ashok Mehta')],
    } as Record<string, CallLogRecord[]>,
  });
  const getCustomerData = vi.fn<SmartDialDeps['customerData']['getCustomerData']>(async () => page());
  const fill = vi.fn(async (number: string) => {
    screen.typedNum = number.replace(/^\+91/, '');
  });
  const deps: SmartDialDeps = {
    screen,
    state,
    customerData: { getCustomerData },
    network: { isOnline: async () => true },
    fill,
    log: () => undefined,
    ...overrides,
  };
  const smart = createSmartDial(deps);
  const shown = () => smart.suggestions.value.map((s) => `${s.name} ${s.number} ${s.lastCalled}`.trim());
  /** Types each key as a user does, a little apart, never pausing long enough to search. */
  async function type(keys: string) {
    for (const key of keys) {
      screen.typedNum += key;
      await vi.advanceTimersByTimeAsync(150);
    }
  }
  return { screen, state, smart, shown, type, getCustomerData, fill };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 4, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe('spelling a name through the keypad letters', () => {
  it.each([
    ['2742', 'Asha Verma', 'Asha'],
    ['83762', 'Asha Verma', 'Verma'],
    ['6279266', 'Mary-Ann Fox', 'Mary-Ann'],
    ['663', "O'Neil", "O'Ne"],
    ['2233', 'Émile Café', 'Café'],
    ['3645', 'Émile Café', 'Émil'],
    ['4', '4Sight Labs', '4'],
  ])('%s spells the start of a word of %s', (digits, name, spelled) => {
    const at = spelledIn(name, digits);
    expect(at && name.slice(at.from, at.to)).toBe(spelled);
  });

  it.each([
    ['2743', 'Asha Verma'],
    ['742', 'Asha Verma'],
    ['', 'Asha Verma'],
    ['27', ''],
  ])('%s spells nothing in %j', (digits, name) => {
    expect(spelledIn(name, digits)).toBeUndefined();
  });
});

describe('the smart dial', () => {
  it('suggests held customers by name and number and the loaded calls, most recently called first', async () => {
    const { screen, shown } = setUp();
    screen.typedNum = '2742';
    expect(shown()).toEqual(['Asha Verma +919811100001']);
    screen.typedNum = '98';
    // Every number holds 98: the calls first, newest call first; then the customers never called.
    expect(shown()).toEqual([
      'Unknown +919898989898 Today 08:30',
      'Ravi Kumar +919822200002 Yesterday 09:00',
      'Ashok Mehta +919877700077 01 Jan 2027, 12:00',
      'Asha Verma +919811100001',
      'Ravi Kumar +919833300098',
    ]);
    screen.typedNum = '0098';
    expect(shown()).toEqual(['Ravi Kumar +919833300098']);
    screen.typedNum = '';
    expect(shown()).toEqual([]);
  });

  it('shows at most five', async () => {
    const { screen, state, smart } = setUp();
    for (let i = 10; i < 20; i++) state.customers.push(customer(i, `Customer ${i}`, `+9198111000${i}`));
    screen.typedNum = '9';
    expect(smart.suggestions.value).toHaveLength(5);
  });

  it('searches once the typing settles, for the spelling a held name gives, and never per key', async () => {
    const ashaRao = customer(40, 'Asha Rao', '+919844400004');
    const { screen, type, shown, getCustomerData } = setUp();
    getCustomerData.mockResolvedValue(page(ashaRao, asha));
    await type('2742');
    expect(getCustomerData).not.toHaveBeenCalled();
    expect(shown()).toEqual(['Asha Verma +919811100001']);
    await vi.advanceTimersByTimeAsync(500);
    expect(getCustomerData.mock.calls).toEqual([[0, 'Asha']]);
    expect(shown()).toEqual(['Asha Rao +919844400004', 'Asha Verma +919811100001']);
    // An emptied field, as the next signed-in run's dialer starts, keeps nothing the search found.
    screen.typedNum = '';
    screen.typedNum = '2742';
    expect(shown()).toEqual(['Asha Verma +919811100001']);
  });

  it('sends nothing for digits that spell no held name, nor offline, where the held ones still show', async () => {
    const digitsOnly = setUp();
    await digitsOnly.type('98');
    await vi.advanceTimersByTimeAsync(1000);
    expect(digitsOnly.getCustomerData).not.toHaveBeenCalled();

    const offline = setUp({ network: { isOnline: async () => false } });
    await offline.type('2742');
    await vi.advanceTimersByTimeAsync(1000);
    expect(offline.getCustomerData).not.toHaveBeenCalled();
    expect(offline.shown()).toEqual(['Asha Verma +919811100001']);
  });

  it('runs one search at a time and drops an answer for text since changed', async () => {
    const ravish = customer(50, 'Ravish Jain', '+919855500005');
    const answers: ((result: CustomerPageResult) => void)[] = [];
    const { screen, type, shown, getCustomerData } = setUp();
    getCustomerData.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await type('728');
    await vi.advanceTimersByTimeAsync(500);
    expect(getCustomerData.mock.calls).toEqual([[0, 'Rav']]);
    // A second pause while the first search is out: it waits for it.
    screen.typedNum = '7284';
    await vi.advanceTimersByTimeAsync(500);
    expect(getCustomerData).toHaveBeenCalledTimes(1);
    answers[0](page(ravish));
    await vi.advanceTimersByTimeAsync(0);
    // The answer for "728" is not shown under "7284"; the search for it follows.
    expect(shown()).toEqual(['Ravi Kumar +919822200002 Yesterday 09:00']);
    expect(getCustomerData.mock.calls).toEqual([
      [0, 'Rav'],
      [0, 'Ravi'],
    ]);
    answers[1](page(ravish));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['Ravi Kumar +919822200002 Yesterday 09:00', 'Ravish Jain +919855500005']);
  });

  it('fills the number chosen and closes the list until the user types again', async () => {
    const { screen, smart, shown, fill } = setUp();
    screen.typedNum = '2742';
    await smart.choose(smart.suggestions.value[0]);
    expect(fill).toHaveBeenCalledWith('+919811100001');
    expect(screen.typedNum).toBe('9811100001');
    expect(shown()).toEqual([]);
    screen.typedNum = '98111';
    expect(shown()).toEqual(['Asha Verma +919811100001']);
  });
});
