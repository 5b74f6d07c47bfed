import type { KeyValueStore } from '../platform/ports';
import type { Log } from './diagnostics';
import { isRecord, keepTypedFields, loadJson, removeKey, saveJson, type FieldTypes } from './jsonStore';
import { storeKeys } from './storageKeys';

/** The sign-in record: the service's sign-in answer, kept whole, plus `userid`, `userplatform`, `device_model`. */
export interface UserCredentials {
  api_key?: string;
  user_id?: number;
  is_owner?: boolean;
  contact_number?: string;
  qb_number?: string;
  is_numberless?: boolean;
  default_country_code?: string;
  agent_first_name?: string;
  record_sync_mobile_calls?: string;
  country_of_operation?: string;
  /** The user name exactly as typed at sign-in. */
  userid?: string;
  userplatform?: string;
  device_model?: string;
  [field: string]: unknown;
}

const fieldTypes: FieldTypes = {
  api_key: 'string',
  user_id: 'number',
  is_owner: 'boolean',
  contact_number: 'string',
  qb_number: 'string',
  is_numberless: 'boolean',
  default_country_code: 'string',
  agent_first_name: 'string',
  record_sync_mobile_calls: 'string',
  country_of_operation: 'string',
  userid: 'string',
  userplatform: 'string',
  device_model: 'string',
};

/**
 * Shapes an outside value into a sign-in record: anything but an object is no record; every field
 * is kept, except a field the app reads whose value has the wrong type, which is left out.
 */
export function readUserCredentials(value: unknown): UserCredentials | undefined {
  return isRecord(value) ? keepTypedFields(value, fieldTypes) : undefined;
}

/** The sign-in record in the app key-value store, with its cache. Every service reads it from here. */
export interface SessionStore {
  setUserCredentials(record: UserCredentials): void;
  getUserCredentials(): UserCredentials | undefined;
  getUserCredentialsWithPromise(): Promise<UserCredentials | undefined>;
  unSetUserCredentials(): void;
  /** A record left in storage by an earlier run counts as signed in. */
  isAuthenticated(): boolean;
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
  };
}
