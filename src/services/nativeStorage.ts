import type { NativeStore } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';
import type { SessionStore, UserCredentials } from './session';
import { nativeKeys, type NativeKey } from './storageKeys';
import { credentialText, credentialUserId } from './session';

/** Keys whose write or removal failed; every failure is also logged. */
export interface NativeResult {
  failed: NativeKey[];
}

export interface NativeStorage {
  /** Mirrors the sign-in record into the native store (phones only); the writes do not wait for one another. */
  sync(): Promise<NativeResult>;
  /** Writes the mobile call-sync choice; does nothing where there is no native store. */
  changeSettings(value: string): Promise<NativeResult>;
  /** Removes the keys that let the call listener act for the user (phones only). */
  removeKeys(): Promise<NativeResult>;
}

export interface NativeStorageDeps {
  platform: { native: NativeStore };
  session: Pick<SessionStore, 'getUserCredentialsWithPromise'>;
  log: Log;
}

/** The mirrored fields in write order, each with the value the native side expects when it is missing. */
export function nativeEntries(record: UserCredentials | undefined): [NativeKey, string | number][] {
  const r = record ?? {};
  const text = (field: Parameters<typeof credentialText>[1]) => credentialText(r, field) || 'null';
  return [
    [nativeKeys.api_key, text('api_key')],
    [nativeKeys.user_id, credentialUserId(r) || 0],
    [nativeKeys.user_name, text('userid')],
    [nativeKeys.contact_number, text('contact_number')],
    [nativeKeys.qb_number, text('qb_number')],
    [nativeKeys.userplatform, text('userplatform')],
    [nativeKeys.device_model, text('device_model')],
  ];
}

const removedAtSignOut: NativeKey[] = [
  nativeKeys.api_key,
  nativeKeys.record_sync_mobile_calls,
  nativeKeys.user_id,
];

function collect(outcomes: Promise<NativeKey | undefined>[]): Promise<NativeResult> {
  return Promise.all(outcomes).then((keys) => ({ failed: keys.filter((key) => key !== undefined) }));
}

export function createNativeStorage({ platform, session, log }: NativeStorageDeps): NativeStorage {
  const store = platform.native;

  /** Resolves to the key when the write failed. The read-back is for the log only and never shows the value. */
  async function write(key: NativeKey, value: string | number): Promise<NativeKey | undefined> {
    try {
      await store.set(key, value);
    } catch (error) {
      log(`native ${key} not written: ${reasonOf(error)}`);
      return key;
    }
    try {
      const stored = await store.get(key);
      log(
        `native ${key} written, reads back ${String(stored) === String(value) ? 'as written' : 'differently'}`,
      );
    } catch (error) {
      log(`native ${key} written, read-back failed: ${reasonOf(error)}`);
    }
    return undefined;
  }

  async function remove(key: NativeKey): Promise<NativeKey | undefined> {
    try {
      await store.remove(key);
      return undefined;
    } catch (error) {
      log(`native ${key} not removed: ${reasonOf(error)}`);
      return key;
    }
  }

  function changeSettings(value: string): Promise<NativeResult> {
    if (!store.available) return Promise.resolve({ failed: [] });
    return collect([write(nativeKeys.record_sync_mobile_calls, value)]);
  }

  return {
    async sync() {
      if (!store.available) return { failed: [] };
      const record = await session.getUserCredentialsWithPromise();
      const writes = nativeEntries(record).map(([key, value]) => write(key, value));
      const settings = changeSettings(credentialText(record, 'record_sync_mobile_calls') || 'false');
      const [mirrored, changed] = await Promise.all([collect(writes), settings]);
      return { failed: [...mirrored.failed, ...changed.failed] };
    },
    changeSettings,
    removeKeys() {
      if (!store.available) return Promise.resolve({ failed: [] });
      return collect(removedAtSignOut.map(remove));
    },
  };
}
