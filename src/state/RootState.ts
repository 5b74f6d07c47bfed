import { reactive } from 'vue';
import type { AudioHandle, DeviceInfo, SheetHandle, SqliteDb } from '../platform/ports';
import type { CallListFilters, CallLogRecord } from './callRecords';
import type { ContactFilters, CustomerRecord } from './customerRecords';
import type { ActivityEntry, CustomerDetails, DetailsSource } from './customerDetails';

/** What the app-wide state reads of a list: where it stands and the service's count. */
/**
 * Calls filed by the caller's number. Without a prototype, so a number such as "constructor" or
 * "__proto__" is a key like any other, never a built-in.
 */
export function filedCalls(): Record<string, CallLogRecord[]> {
  return Object.create(null) as Record<string, CallLogRecord[]>;
}

export interface ListReading {
  readonly phase: string;
  readonly answered: boolean;
  readonly total: number | undefined;
}

/**
 * The app-wide state shared by every screen. Each field is written only by its owner, a module or an
 * area's folder named beside it; every other module reads it, or calls an operation of the owner
 * (`showCustomer`, `forgetStatus`...). `npm run lint` fails on a write from anywhere else (the owners'
 * table is eslint/stateOwners.js). Record types are refined by their owners.
 */
export interface RootStateFields {
  // app/startup.ts
  online: boolean;
  /** "tracking.db", opened at start on Android phones only. */
  db: SqliteDb | undefined;
  appVersion: string | undefined;
  appVersionCode: number | undefined;
  /** app/backKey.ts */
  backButtonPressedOnceToExit: boolean;
  // app/forceUpdate.ts (`clearForceUpdate` at start)
  forceUpdateNeeded: boolean;
  // services/http.ts (`assumeAnswered` at the shell's start): 1 = the last request got an HTTP answer, 0 = none
  internet: number | undefined;
  /** The device settings hint sheet, made when the sign-in screen is created (onboarding/QbLoginCtrl.ts). */
  settingModal: SheetHandle | undefined;
  // onboarding/signInChain.ts
  /** The device's description, read after a sign-in on Android. */
  deviceInformation: DeviceInfo | undefined;
  manufactureNames: string[];
  manufacturer: string;
  /** services/GetAgents.ts: the directory size the first page reported; 0 while loading, '' when the page did not say. */
  totalAgentcount: number | '';
  // shell/statusChoices.ts (`forgetStatus` at the session's end); the sign-in chain still sets the
  // status text itself, allowed by name in the owners' table until it calls the owner
  seletestatus: string;
  is_statusAvailable: boolean;
  // shell/AppCtrl.ts
  is_owner: boolean;
  is_desktop: boolean;
  // the calls area, screens/calls/ (`callList.start`, `callList.forget`)
  calls: CallLogRecord[];
  /** The call list's view, which the three reads below follow. */
  callsView: ListReading | undefined;
  /** The service's count of the call list; absent when it did not count. */
  readonly callLogCount: number | undefined;
  /** The call list's first page has been answered, either way. */
  readonly callReceived: boolean;
  /** `calls` holds every row the service counted. */
  readonly noMoreCallLogsAvailable: boolean;
  activefilters: CallListFilters;
  mobile: boolean;
  /** The calls by number: every loaded call, filed under its `callerph`, in load order. */
  notesCallData: Record<string, CallLogRecord[]>;
  // screens/calls/playback.ts
  /** 1 while a recording plays; absent at start, read as 0. */
  filebeingplayed: 0 | 1 | undefined;
  /** Phone mode: the key of the row last started, or false for none (screens/calls/playingRow.ts). */
  currently_playingfileevent: string | false;
  /** The key of the row last started. */
  current_element_id: string | undefined;
  /** Phone mode: the player of the row last started; releasing it stops it. */
  media: Pick<AudioHandle, 'release'> | undefined;
  // the customers area, screens/customers/ (`startCustomerSession`, `endCustomerSession`)
  /** The contacts list as loaded, before sorting. */
  customers: CustomerRecord[];
  /** The customer cache, by customer id; a later record with the same id replaces the earlier one (customerCache.ts). */
  contactDataarray: Record<string, CustomerRecord>;
  /** The customer list's view, which the two reads below follow (contactList.ts). */
  contactsView: ListReading | undefined;
  /** The customer list's first page has been answered, either way. */
  readonly contactReceived: boolean;
  contactActiveFilters: ContactFilters;
  /** The service's count of the customer list; absent when it did not count. */
  readonly customercount: number | undefined;
  // customer details, in the customers area
  /** Customers made on this phone from a caller who was not one, by the caller's number. */
  unknownCaller: Record<string, number>;
  /** The customer the details screen shows; absent once the contacts screen has emptied it (shownCustomer.ts). */
  value: CustomerDetails | undefined;
  activity: ActivityEntry[];
  /** The shown customer's notes as read from its `notes` text (detailsProfile.ts). */
  globalnotes: string[] | '';
  /** Where the details were opened from (detailsProfile.ts). */
  customerdetail_source_screen: DetailsSource | undefined;
}

/** `agentsStored`: more of the agent directory has been written to the store. */
export type RootEvent = 'No_Network' | 'agentsStored';

export interface EventHub {
  on(event: RootEvent, listener: () => void): () => void;
  emit(event: RootEvent): void;
}

export function createEventHub(): EventHub {
  const listeners = new Map<RootEvent, Set<() => void>>();
  return {
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(event) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
  };
}

export type RootState = RootStateFields & { events: EventHub };

export function createRootState(): RootState {
  return reactive({
    online: true,
    db: undefined,
    appVersion: undefined,
    appVersionCode: undefined,
    backButtonPressedOnceToExit: false,
    forceUpdateNeeded: false,
    internet: undefined,
    settingModal: undefined,
    deviceInformation: undefined,
    manufactureNames: [],
    manufacturer: '',
    totalAgentcount: 0,
    seletestatus: '',
    is_statusAvailable: false,
    is_owner: false,
    is_desktop: false,
    calls: [],
    callsView: undefined as ListReading | undefined,
    get callLogCount() {
      return this.callsView?.total;
    },
    get callReceived() {
      return this.callsView?.answered ?? false;
    },
    get noMoreCallLogsAvailable() {
      return this.callsView?.phase === 'ended';
    },
    activefilters: {},
    mobile: false,
    notesCallData: filedCalls(),
    filebeingplayed: undefined,
    currently_playingfileevent: false,
    current_element_id: undefined,
    media: undefined,
    customers: [],
    contactDataarray: {},
    contactsView: undefined as ListReading | undefined,
    get contactReceived() {
      return this.contactsView?.answered ?? false;
    },
    contactActiveFilters: {},
    get customercount() {
      return this.contactsView?.total;
    },
    unknownCaller: {},
    value: undefined,
    activity: [],
    globalnotes: [],
    customerdetail_source_screen: undefined,
    events: createEventHub(),
  }) as RootState;
}
