import { reactive } from 'vue';
import type { ContactsPort, HapticsPort, SheetHandle, UiPort } from '../../platform/ports';
import { countriesInTableOrder, countryByCode, type CountryCodeEntry } from '../../reference';
import type { ClickToCall } from '../../services/ClickToCall';
import { c2cTexts } from '../../services/ClickToCall';
import type { Log } from '../../services/diagnostics';
import { agentId, agentText, type AgentRecord } from '../../services/GetAgents';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { Loader } from '../../services/Loader';
import { NO_NETWORK_TOAST, showToast } from '../../services/notices';
import {
  credentialFlag,
  credentialText,
  credentialUserId,
  type UserCredentials,
} from '../../services/session';
import { singleFlight } from '../singleFlight';
import { heldNumber, holdsNumber, numberFor, prefillFor } from '../shared/dialNumber';
import { createKeypad, type Keypad } from './keypad';
import type { SmartDial } from './suggestions';
import type { PhoneNumbers } from '../shared/phoneNumbers';

export const DIALER_SHEET = 'modal/c2c-dialer';

// The dialer's sheet, opened over any shell screen; its page gets the dialer.
declare module '../../platform/ports' {
  interface SheetPages {
    'modal/c2c-dialer': { dialer: Dialer };
  }
}
export const NO_CALLER_ID = 'None';

export const dialerTexts = {
  badNumber: 'Check the number you have dailed',
  callerIdsFailed: 'Failed to fetch cli number',
} as const;

/** What the dialer sheet shows; kept for the whole signed-in run, so the sheet reopens as it was left. */
export interface DialerScreen {
  countryCodes: readonly CountryCodeEntry[];
  selectedCountryCode: CountryCodeEntry;
  typedNum: string;
  qbNums: string[];
  selectedQbNum: string | undefined;
  callerNumbers: string[];
  selectedCallerIdNum: string;
  agents: AgentRecord[];
  selectedAgent: AgentRecord | undefined;
  /** The phone-book picture shows only where the platform has a contact picker. */
  canPickContact: boolean;
  /** The keypad under the number field; folded to its toggle when a row's number fills the field. */
  keypadOpen: boolean;
}

/** A scheduled-call row as the quick call reads it. */
export interface QuickCallRow {
  type?: unknown;
  phone?: unknown;
  contact?: { phone_numbers?: unknown } | null;
  [field: string]: unknown;
}

export interface Dialer {
  screen: DialerScreen;
  /** A "Call" request is out: the button shows that it is working, and further taps send nothing. */
  readonly calling: { readonly running: boolean };
  keypad: Keypad;
  /** The suggestions under the number field, where the area gives them. */
  smartDial: SmartDial | undefined;
  /**
   * Shell start: the screen from the sign-in record and the stored directory, the sheet, the caller
   * ids (not the phone-number rules), once `after` resolves. An opening meanwhile waits for them.
   */
  setUp(after?: Promise<unknown>): Promise<void>;
  /**
   * Without a number (the keypad buttons) the sheet shows as it was left. A row always passes its
   * number's text: one without a number ("No Number", blank) gets an empty field on the default country.
   */
  openModal(number?: string): Promise<void>;
  closeModal(): Promise<void>;
  setNumberInDialer(number?: string): Promise<void>;
  pickContact(): Promise<void>;
  fetchCallerIds(): Promise<void>;
  c2c(): Promise<void>;
  clickTocall(row: QuickCallRow, category: string, action: string, label: string): Promise<void>;
}

export interface DialerDeps {
  ui: UiPort;
  contacts: ContactsPort;
  loader: Loader;
  analytics: Pick<GoogleAnalytics, 'sendEvent'>;
  clickToCall: ClickToCall;
  credentials(): UserCredentials | undefined;
  storedAgents(): AgentRecord[] | undefined;
  /** Calls `listener` each time more of the directory has been stored. */
  onAgentsStored?(listener: () => void): void;
  phoneNumbers(): Promise<PhoneNumbers>;
  haptics: HapticsPort;
  log: Log;
  /** The suggestions for the field, filling it through `fill` as a row's number does. */
  suggest?(screen: DialerScreen, fill: (number: string) => Promise<void>): SmartDial;
}

/** The agents to choose from; with none stored, the user alone, whose own phone then rings. */
function agentChoices(record: UserCredentials | undefined, stored: AgentRecord[] | undefined): AgentRecord[] {
  if (stored && stored.length > 0) return stored;
  const name = credentialText(record, 'agent_first_name') ?? credentialText(record, 'contact_number') ?? '';
  return [{ id: credentialUserId(record), first_name: name, last_name: record?.agent_last_name }];
}

function qbNumbersOf(record: UserCredentials | undefined): string[] {
  // Offered only when the record says outright that the user is not numberless.
  const numberless = record?.is_numberless;
  if (numberless === undefined || numberless === null || credentialFlag(record, 'is_numberless')) return [];
  return (credentialText(record, 'qb_number') ?? '').split(',').filter((n) => n !== '');
}

function blankScreen(canPickContact: boolean): DialerScreen {
  const first = countryByCode(undefined);
  return {
    countryCodes: countriesInTableOrder,
    selectedCountryCode: first,
    typedNum: '',
    qbNums: [],
    selectedQbNum: undefined,
    callerNumbers: [NO_CALLER_ID],
    selectedCallerIdNum: NO_CALLER_ID,
    agents: [],
    selectedAgent: undefined,
    canPickContact,
    keypadOpen: true,
  };
}

export function createDialer(deps: DialerDeps): Dialer {
  const { ui, loader, clickToCall, log } = deps;
  const screen = reactive<DialerScreen>(blankScreen(deps.contacts.available)) as DialerScreen;
  let sheet: Promise<SheetHandle | undefined> = Promise.resolve(undefined);
  const toast = (text: string) => void showToast(ui, log, text);
  const defaultCode = () => credentialText(deps.credentials(), 'default_country_code') ?? '';

  /** The library, or absent (logged) when its code could not be loaded. */
  async function phones(): Promise<PhoneNumbers | undefined> {
    try {
      return await deps.phoneNumbers();
    } catch (error) {
      log('phone-number rules not loaded', error);
      return undefined;
    }
  }

  async function setNumberInDialer(number?: string): Promise<void> {
    if (number === undefined || number === '') return;
    const library = await phones();
    const { country, typedNum } = library
      ? prefillFor(number, defaultCode(), library)
      : { country: countryByCode(defaultCode()), typedNum: number };
    screen.selectedCountryCode = country;
    screen.typedNum = typedNum;
  }

  /** A row's number; a row without one must never leave the last customer's number to be rung. */
  async function numberOfRow(number: string): Promise<void> {
    if (!holdsNumber(number)) {
      screen.typedNum = '';
      screen.selectedCountryCode = countryByCode(defaultCode());
      screen.keypadOpen = true;
      return;
    }
    await setNumberInDialer(number.trim());
    // "Call" stays within reach under a number that is already there.
    screen.keypadOpen = false;
  }

  /**
   * A large directory is still arriving page by page when the shell starts: each opening offers what
   * is stored by then, keeping the agent already chosen.
   */
  function refreshAgents(): void {
    const stored = deps.storedAgents();
    if (!stored || stored.length <= screen.agents.length) return;
    const chosen = screen.selectedAgent && agentId(screen.selectedAgent);
    screen.agents = stored;
    screen.selectedAgent = stored.find((a) => agentId(a) === chosen) ?? screen.selectedAgent;
  }

  // An open dialer takes the agents that arrive while it is shown; a closed one reads them when opened.
  let showing = false;
  deps.onAgentsStored?.(() => {
    if (showing) refreshAgents();
  });

  async function openModal(number?: string): Promise<void> {
    // A tap just after landing waits for the set-up, which would otherwise reset the number given.
    const shown = await sheet;
    if (!shown) return log('the dialer is not set up');
    refreshAgents();
    // The rules load with the first opening, while the user types, so "Call" seldom waits for them.
    if (number === undefined) void phones();
    else await numberOfRow(number);
    // Opened from a tap: a sheet that cannot be shown is logged, never left as an unhandled failure.
    await shown.present().then(
      () => {
        if (showing) return;
        showing = true;
        void shown.onDidDismiss().then(() => (showing = false));
      },
      (error: unknown) => log('dialer not shown', error),
    );
  }

  /**
   * `covered`: the user picked another "Calling From" and waits for its caller ids behind the overlay;
   * the set-up's own ask runs in the background, under whatever screen is drawn.
   */
  async function fetchCallerIds(covered = true): Promise<void> {
    const qbNumber = screen.selectedQbNum;
    // A numberless account has no QB number to ask about.
    if (qbNumber === undefined) return;
    if (covered) void loader.show();
    try {
      const result = await clickToCall.getCallerId(qbNumber);
      // An answer for a QB number no longer chosen must not hand its caller ids to the new one.
      if (screen.selectedQbNum !== qbNumber) return;
      if (result.ok) {
        screen.callerNumbers = [NO_CALLER_ID, ...result.callerid];
        screen.selectedCallerIdNum = NO_CALLER_ID;
      } else {
        // The ids loaded for the QB number chosen before are not this one's to present.
        screen.callerNumbers = [NO_CALLER_ID];
        screen.selectedCallerIdNum = NO_CALLER_ID;
        toast(dialerTexts.callerIdsFailed);
      }
    } finally {
      if (covered) void loader.hide();
    }
  }

  function setUpScreen(): void {
    const record = deps.credentials();
    Object.assign(screen, blankScreen(deps.contacts.available));
    screen.selectedCountryCode = countryByCode(credentialText(record, 'default_country_code'));
    screen.agents = agentChoices(record, deps.storedAgents());
    const userId = credentialUserId(record);
    screen.selectedAgent = screen.agents.find((a) => agentId(a) === userId) ?? screen.agents[0];
    screen.qbNums = qbNumbersOf(record);
    screen.selectedQbNum = screen.qbNums[0];
  }

  /** The agent's phone as it is rung; one the library cannot read goes as the directory joins it. */
  function agentPhone(agent: AgentRecord | undefined, library: PhoneNumbers): { code: string; number: string } {
    const code = (agent && agentText(agent, 'country_code')) ?? '';
    const number = (agent && agentText(agent, 'phone')) ?? '';
    const held = number !== '' ? heldNumber(number, code !== '' ? code : defaultCode(), library) : undefined;
    return held ? { code: held.code, number: held.national } : { code, number };
  }

  async function placeCall(): Promise<void> {
    deps.analytics.sendEvent('Click2Call', 'Call', 'Call from c2c-dialler screen');
    const qbNumber = screen.selectedQbNum;
    if (qbNumber === undefined) return toast(c2cTexts.noQbNumber);
    const library = await phones();
    if (!library) return toast(NO_NETWORK_TOAST);
    const customer = numberFor(screen.selectedCountryCode, screen.typedNum, library);
    if (!customer) return toast(dialerTexts.badNumber);
    const agent = agentPhone(screen.selectedAgent, library);
    await clickToCall.c2cClick_country_code(
      qbNumber,
      customer.code,
      customer.national,
      agent.code,
      agent.number,
      screen.selectedCallerIdNum,
    );
  }

  // Each tap of "Call" rings the agent and the customer and spends credits: one request at a time.
  const c2c = singleFlight(placeCall);

  const quickCall = singleFlight(
    async (row: QuickCallRow, category: string, action: string, label: string) => {
      deps.analytics.sendEvent(category, action, label);
      const missed = typeof row.type === 'string' && row.type.includes('missed');
      const given = missed ? row.phone : row.contact?.phone_numbers;
      const phone = typeof given === 'string' ? given : '';
      // A task without a number has nobody to ring: the dialer opens empty for the user to type one.
      if (!holdsNumber(phone)) return openModal('');
      // The row's button has no state of its own to show: the busy overlay covers the screen meanwhile.
      const library = await phones();
      // Without the rules the number goes as the task holds it, as the service has always taken it.
      const ruledPhone = library ? heldNumber(phone, defaultCode(), library)?.e164 : undefined;
      void loader.show();
      try {
        await clickToCall.click(ruledPhone ?? phone);
      } finally {
        void loader.hide();
      }
    },
  );

  const dialer: Dialer = {
    screen,
    calling: c2c.state,
    keypad: createKeypad(screen, deps.haptics),
    smartDial: deps.suggest?.(screen, numberOfRow),
    async setUp(after = Promise.resolve()) {
      // The rules are large: never on the way to the first rows; the first opening or check loads them.
      const made = after.then(() => {
        setUpScreen();
        return ui.createSheet(DIALER_SHEET, { dialer }).catch((error: unknown) => {
          log('dialer sheet not made', error);
          return undefined;
        });
      });
      // A set-up that never came leaves no sheet: an opening logs that rather than failing unseen.
      sheet = made.catch(() => undefined);
      await made;
      await fetchCallerIds(false);
    },
    openModal,
    async closeModal() {
      await (await sheet)?.dismiss().catch((error: unknown) => log('dialer not closed', error));
    },
    setNumberInDialer,
    async pickContact() {
      const contact = await deps.contacts.pick();
      const first = contact?.phoneNumbers[0];
      if (first) await setNumberInDialer(first.replace(/\s/g, ''));
    },
    fetchCallerIds: () => fetchCallerIds(),
    async c2c() {
      await c2c();
    },
    async clickTocall(row, category, action, label) {
      await quickCall(row, category, action, label);
    },
  };
  return dialer;
}
