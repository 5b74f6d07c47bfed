import { computed, shallowRef, watch } from 'vue';
import { day, unknown } from '../../filters';
import { readDateTime } from '../../filters/readInput';
import type { NetworkPort } from '../../platform/ports';
import type { CustomerData } from '../../services/CustomerData';
import type { CustomerRecord } from '../../services/customerRecords';
import type { Log } from '../../services/diagnostics';
import type { RootState } from '../../state/RootState';
import { createSearchDelay } from '../listScreen';
import { keypadKeys } from './keypad';
import type { SmartDial, Suggestion } from './suggestions';

export type { SmartDial, Suggestion } from './suggestions';

export const MAX_SUGGESTIONS = 5;

/** The letter groups of the keypad, by letter. */
const digitOfLetter: ReadonlyMap<string, string> = new Map(
  keypadKeys.flatMap((key) =>
    [...key.letters.toLowerCase()].filter((c) => /[a-z]/.test(c)).map((c) => [c, key.key]),
  ),
);

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * Where in a name the digits spell the start of a word through the keypad's letters ("2742" in
 * "Asha Rao"): the start and end of the letters they spell, or absent. Accents count as their letter,
 * and signs inside a word ("O'Neil", "Mary-Ann") are passed over.
 */
export function spelledIn(name: string, digits: string): { from: number; to: number } | undefined {
  if (digits === '') return undefined;
  // Each character on its own, so the places found are places in the name as written.
  const chars = [...name];
  const plain = chars.map((c) => [...c.normalize('NFD')][0] ?? c);
  const keyOf = (c: string) => (/\d/.test(c) ? c : digitOfLetter.get(c.toLowerCase()));
  for (let from = 0; from < plain.length; from++) {
    const wordStart = keyOf(plain[from]) !== undefined && (from === 0 || /\s/.test(plain[from - 1]));
    if (!wordStart) continue;
    let matched = 0;
    let at = from;
    for (; at < plain.length && matched < digits.length; at++) {
      if (/\s/.test(plain[at])) break;
      const key = keyOf(plain[at]);
      if (key === undefined) continue;
      if (key !== digits[matched]) break;
      matched++;
    }
    if (matched === digits.length) return { from: offsetOf(chars, from), to: offsetOf(chars, at) };
  }
  return undefined;
}

/** Where the `index`th character starts in the name's text. */
const offsetOf = (chars: string[], index: number): number => chars.slice(0, index).join('').length;

interface Candidate {
  name: string;
  number: string;
  /** The last call's time in ms, for the order. */
  at: number | undefined;
  lastCalled: string;
  /** The name's letters the digits spelled from its very start: what a name search can ask for. */
  spelling?: string;
}

export interface SmartDialDeps {
  /** The dialer's field. */
  screen: { typedNum: string };
  /** What is held for the signed-in user: the customers received and the calls loaded. */
  state: Pick<RootState, 'contactDataarray' | 'customers' | 'notesCallData'>;
  customerData: Pick<CustomerData, 'getCustomerData'>;
  network: Pick<NetworkPort, 'isOnline'>;
  /** Fills the dialer with a number and its country, by the number rule. */
  fill(number: string): Promise<void>;
  log: Log;
  delayMs?: number;
}

/**
 * Suggestions as the user types a number: the customers held and the calls loaded at once, and the
 * customers a name search finds once the typing settles. Only the service can look further than what
 * is held, and it looks only by the start of a name, so the search asks for the spelling a held name
 * gives the digits; digits that spell no held name have nothing to ask, and nothing is sent.
 */
export function createSmartDial(deps: SmartDialDeps): SmartDial {
  const { screen, state } = deps;
  /** The last answer of the name search, for the text it was asked for. */
  const found = shallowRef<{ typed: string; records: CustomerRecord[] } | undefined>(undefined);
  /** The text a suggestion filled in: its list stays closed until the user types again. */
  const filled = shallowRef<string | undefined>(undefined);

  /** The latest loaded call of every number, by the number's digits. */
  const lastCalls = computed(() => {
    const latest = new Map<
      string,
      { at: number | undefined; lastCalled: string; name: string; number: string }
    >();
    for (const [number, rows] of Object.entries(state.notesCallData)) {
      const digits = digitsOf(number);
      if (digits === '') continue;
      for (const row of rows) {
        const at = readDateTime(row.start_time)?.getTime();
        const held = latest.get(digits);
        if (held && (at === undefined || (held.at !== undefined && held.at >= at))) continue;
        latest.set(digits, {
          at,
          lastCalled: day(row.start_time),
          name: row.receiver_details.name ?? '',
          number,
        });
      }
    }
    return latest;
  });

  /** The customers held, in the order the lists hold them (by name), each in its latest version. */
  function customersHeld(): CustomerRecord[] {
    const byId = new Map<number, CustomerRecord>();
    const cache = state.contactDataarray;
    const take = (record: CustomerRecord) => {
      if (!byId.has(record.id)) byId.set(record.id, cache[String(record.id)] ?? record);
    };
    found.value?.records.forEach(take);
    state.customers.forEach(take);
    Object.values(cache).forEach(take);
    return [...byId.values()];
  }

  function matches(digits: string): Candidate[] {
    const byNumber = new Map<string, Candidate>();
    const add = (name: string, number: string) => {
      const key = digitsOf(number);
      if (key === '' || byNumber.has(key)) return;
      const spelled = spelledIn(name, digits);
      if (!spelled && !key.includes(digits)) return;
      const call = lastCalls.value.get(key);
      byNumber.set(key, {
        name,
        number,
        at: call?.at,
        lastCalled: call?.lastCalled ?? '',
        spelling: spelled?.from === 0 ? name.slice(0, spelled.to) : undefined,
      });
    };
    // A customer's card names the number better than a call's copy of it.
    for (const record of customersHeld()) {
      const numbers = record.phonebook.phonenumbers_set.map((n) => n.number);
      const byName = spelledIn(record.phonebook.name, digits) !== undefined;
      for (const number of byName ? numbers.slice(0, 1) : numbers.filter((n) => digitsOf(n).includes(digits)))
        add(record.phonebook.name, number);
    }
    for (const call of lastCalls.value.values()) add(call.name, call.number);
    // Most recently called first; the rest in the order held (customers by name).
    return [...byNumber.values()].sort((a, b) => (b.at ?? -Infinity) - (a.at ?? -Infinity));
  }

  const suggestions = computed<Suggestion[]>(() => {
    const typed = screen.typedNum;
    const digits = digitsOf(typed);
    if (digits === '' || typed === filled.value) return [];
    return matches(digits)
      .slice(0, MAX_SUGGESTIONS)
      .map((c) => ({
        key: digitsOf(c.number),
        name: unknown(c.name || undefined),
        number: c.number,
        lastCalled: c.lastCalled,
      }));
  });

  // One search at a time: a pause while one is out searches again once it is back.
  let searching = false;
  let again = false;
  async function search(): Promise<void> {
    if (searching) {
      again = true;
      return;
    }
    const typed = screen.typedNum;
    const digits = digitsOf(typed);
    const spelling =
      digits === '' || typed === filled.value ? undefined : matches(digits).find((c) => c.spelling)?.spelling;
    if (spelling === undefined) return;
    if (!(await deps.network.isOnline())) return;
    searching = true;
    try {
      const result = await deps.customerData.getCustomerData(0, spelling);
      // An answer for text since changed is not this text's.
      if (result.ok && screen.typedNum === typed) found.value = { typed, records: result.page.objects };
      // The held suggestions stay; the answer may hold customer data, which the log does not take.
      else if (!result.ok) deps.log('smart dial search failed');
    } finally {
      searching = false;
      if (again) {
        again = false;
        void search();
      }
    }
  }

  const delay = createSearchDelay(() => void search(), deps.delayMs);
  // Set while a chosen suggestion fills the field: that change is no typing.
  let filling = false;
  const stop = watch(
    () => screen.typedNum,
    (typed) => {
      if (filling) {
        filled.value = typed;
        return;
      }
      filled.value = undefined;
      if (digitsOf(typed) === '') {
        // An emptied field (a new run of the dialer too) leaves nothing of the last search behind.
        found.value = undefined;
        delay.cancel();
        return;
      }
      delay.typed();
    },
    { flush: 'sync' },
  );

  return {
    suggestions,
    async choose(suggestion) {
      delay.cancel();
      filling = true;
      try {
        await deps.fill(suggestion.number);
      } finally {
        filling = false;
      }
      filled.value = screen.typedNum;
    },
    dispose() {
      stop();
      delay.cancel();
    },
  };
}
