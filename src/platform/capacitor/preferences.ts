import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, NativeStore } from '../ports';

/** The group native code reads; the app's own store keeps the plugin's default group. */
const NATIVE_GROUP = 'NativeStorage';
const APP_GROUP = 'CapacitorStorage';

type Log = (...parts: unknown[]) => void;

// The plugin's group is one global setting, so each operation sets its group and runs alone.
let queue: Promise<unknown> = Promise.resolve();

function inGroup<T>(group: string, operation: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    await Preferences.configure({ group });
    return operation();
  });
  queue = run.catch(() => undefined);
  return run;
}

export interface HydratedStore extends KeyValueStore {
  /** Reads every stored value into memory; the app mounts only after it. */
  hydrate(): Promise<void>;
}

/** The app key-value store on phones: synchronous reads from memory, writes through to Preferences. */
export function createPreferencesStore(log: Log): HydratedStore {
  const values = new Map<string, string>();
  const written = (key: string) => (error: unknown) => log('app store write failed:', key, error);
  return {
    async hydrate() {
      await inGroup(APP_GROUP, async () => {
        const { keys } = await Preferences.keys();
        // The app mounts only after this: ask for every value at once rather than one bridge trip each.
        const read = await Promise.all(keys.map((key) => Preferences.get({ key })));
        keys.forEach((key, i) => {
          const { value } = read[i];
          if (value !== null) values.set(key, value);
        });
      });
    },
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, value);
      inGroup(APP_GROUP, () => Preferences.set({ key, value })).catch(written(key));
    },
    removeItem(key) {
      values.delete(key);
      inGroup(APP_GROUP, () => Preferences.remove({ key })).catch(written(key));
    },
    keys: () => [...values.keys()],
  };
}

/** The store shared with the native call-event component. Preferences keeps text only. */
export const preferencesNativeStore: NativeStore = {
  available: true,
  set: (key, value) => inGroup(NATIVE_GROUP, () => Preferences.set({ key, value: String(value) })),
  get: async (key) => (await inGroup(NATIVE_GROUP, () => Preferences.get({ key }))).value,
  remove: (key) => inGroup(NATIVE_GROUP, () => Preferences.remove({ key })),
};
