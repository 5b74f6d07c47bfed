import type { KeyValueStore } from '../platform/ports';
import type { Log } from './diagnostics';
import { flagOf, textOf, wholeNumberOf } from './fields';
import { isRecord } from './isRecord';
import { loadJson, removeKey, saveJson } from './jsonStore';
import { storeKeys } from './storageKeys';

/**
 * The sign-in record: the service's sign-in answer, kept whole as it came, plus `userid`,
 * `userplatform` and `device_model`. The service's types vary (`is_owner` as 1, `user_id` as text),
 * so every field is read where it is used, through the readers below.
 */
export interface UserCredentials {
  api_key?: unknown;
  user_id?: unknown;
  is_owner?: unknown;
  contact_number?: unknown;
  qb_number?: unknown;
  is_numberless?: unknown;
  default_country_code?: unknown;
  agent_first_name?: unknown;
  record_sync_mobile_calls?: unknown;
  country_of_operation?: unknown;
  /** The user name exactly as typed at sign-in. */
  userid?: unknown;
  userplatform?: unknown;
  device_model?: unknown;
  [field: string]: unknown;
}

/** Anything but an object is no record; an object is kept with every field as it came. */
export function readUserCredentials(value: unknown): UserCredentials | undefined {
  return isRecord(value) ? value : undefined;
}

type TextField =
  | 'api_key'
  | 'contact_number'
  | 'qb_number'
  | 'default_country_code'
  | 'agent_first_name'
  | 'record_sync_mobile_calls'
  | 'country_of_operation'
  | 'userid'
  | 'userplatform'
  | 'device_model';

/** A text field of the record; a number reads as its text. */
export function credentialText(record: UserCredentials | undefined, field: TextField): string | undefined {
  return textOf(record?.[field]);
}

/** The user's numeric id; decimal text reads as its number. */
export function credentialUserId(record: UserCredentials | undefined): number | undefined {
  return wholeNumberOf(record?.user_id);
}

/** A flag of the record: true, 1, "1" and "true" read as true. */
export function credentialFlag(
  record: UserCredentials | undefined,
  field: 'is_owner' | 'is_numberless',
): boolean {
  return flagOf(record?.[field]);
}

/** The sign-in record in the app key-value store, with its cache. Every service reads it from here. */
export interface SessionStore {
  setUserCredentials(record: UserCredentials): void;
  getUserCredentials(): UserCredentials | undefined;
  getUserCredentialsWithPromise(): Promise<UserCredentials | undefined>;
  unSetUserCredentials(): void;
  /** A record left in storage by an earlier run counts as signed in. */
  isAuthenticated(): boolean;
  /** A sign-in of this run stored its record (a record restored from storage does not count). */
  signedInThisRun(): boolean;
}

export function createSessionStore(store: KeyValueStore, log: Log): SessionStore {
  let cached: UserCredentials | undefined;
  let authenticated = false;

  function getUserCredentials(): UserCredentials | undefined {
    cached ??= readUserCredentials(loadJson(store, storeKeys.userCredentials, log));
    return cached;
  }

  return {
    setUserCredentials(record) {
      saveJson(store, storeKeys.userCredentials, record, log);
      cached = record;
      authenticated = true;
    },
    getUserCredentials,
    getUserCredentialsWithPromise: () => Promise.resolve(getUserCredentials()),
    unSetUserCredentials() {
      removeKey(store, storeKeys.userCredentials, log);
      cached = undefined;
      authenticated = false;
    },
    isAuthenticated: () => authenticated || getUserCredentials() !== undefined,
    signedInThisRun: () => authenticated,
  };
}
