import { reactive } from 'vue';

/**
 * The app-wide state shared by every screen. Each field is written only by the module that owns it
 * (named beside it); every other module only reads it. Record types are refined by their owners.
 */
export interface RootStateFields {
  // start-up, routes and guard
  online: boolean;
  db: unknown;
  appVersion: string | undefined;
  appVersionCode: number | undefined;
  backButtonPressedOnceToExit: boolean;
  // update check
  forceUpdateNeeded: boolean;
  // request toolkit: 1 = the last request got an HTTP answer, 0 = it got none
  internet: number | undefined;
  // sign-in
  settingModal: unknown;
  deviceInformation: unknown;
  manufactureNames: string[];
  manufacturer: string;
  // agents and status
  totalAgentcount: number | string;
  seletestatus: string;
  is_statusAvailable: boolean;
  // shell
  is_owner: boolean;
  is_desktop: boolean;
  // calls screen
  calls: unknown[];
  callLogCount: number;
  callReceived: boolean;
  noMoreCallLogsAvailable: boolean;
  activefilters: Record<string, unknown>;
  mobile: boolean;
  notesCallData: Record<string, unknown[]>;
  // recording playback
  filebeingplayed: string | undefined;
  currently_playingfileevent: boolean;
  current_element_id: string | undefined;
  media: { release(): void } | undefined;
  // customers
  customers: unknown[];
  contactDataarray: unknown[];
  contactReceived: boolean;
  contactActiveFilters: Record<string, unknown>;
  // customer details
  unknownCaller: Record<string, unknown>;
  value: unknown;
  activity: unknown[];
  globalnotes: unknown[];
  customerdetail_source_screen: string | undefined;
}

export type RootEvent = 'No_Network';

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
    callLogCount: 0,
    callReceived: false,
    noMoreCallLogsAvailable: false,
    activefilters: {},
    mobile: false,
    notesCallData: {},
    filebeingplayed: undefined,
    currently_playingfileevent: false,
    current_element_id: undefined,
    media: undefined,
    customers: [],
    contactDataarray: [],
    contactReceived: false,
    contactActiveFilters: {},
    unknownCaller: {},
    value: undefined,
    activity: [],
    globalnotes: [],
    customerdetail_source_screen: undefined,
    events: createEventHub(),
  }) as RootState;
}
