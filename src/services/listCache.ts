import type { KeyValueStore, SealedCache } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';
import { isRecord } from './isRecord';
import { loadJson, removeKey, saveJson } from './jsonStore';
import { storeKeys } from './storageKeys';
import { createTurns } from './inTurn';

/** The lists whose first page is kept between runs. */
export const cachedListNames = ['calls', 'contacts', 'todosScheduled', 'todosCompleted'] as const;
export type CachedListName = (typeof cachedListNames)[number];

/** A first page as it was shown, with when it was answered. */
export interface CachedPage<T> {
  rows: T[];
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/**
 * The lists of the last visit, for an instant start: only the first page of each, and only for the
 * account that was signed in when it was kept. It is account data, removed with the account.
 */
export interface ListCache {
  /**
   * Whether a first page of the list may be kept, known at once: when not, nothing need be read and
   * nobody waits for it.
   */
  mayHold(name: CachedListName): boolean;
  /** The kept first page of a list; absent when none is kept for the signed-in account. */
  read<T>(name: CachedListName): Promise<CachedPage<T> | undefined>;
  /** Keeps a list's first page for the signed-in account; a failure is only logged. */
  keep<T>(name: CachedListName, rows: readonly T[]): void;
  /** Removes every kept page; later keeps of the same run wait for it. */
  clear(): Promise<void>;
}

interface StoredPage {
  owner: number;
  savedAt: number;
  rows: unknown[];
}

/** How many rows of a first page are kept at most: a page longer than this is cut. */
export const CACHED_ROWS = 50;

function readStored(text: string | null): StoredPage | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || typeof value.owner !== 'number' || typeof value.savedAt !== 'number')
      return undefined;
    if (!Array.isArray(value.rows) || !value.rows.every(isRecord)) return undefined;
    return { owner: value.owner, savedAt: value.savedAt, rows: value.rows };
  } catch {
    return undefined;
  }
}

export function createListCache(
  port: SealedCache,
  /** Where the names of the kept lists are noted. */
  store: KeyValueStore,
  /** The signed-in account's user id, absent when nobody is signed in. */
  owner: () => number | undefined,
  log: Log,
  now: () => number = Date.now,
): ListCache {
  const inTurn = createTurns();

  const kept = (): string[] => {
    const names = loadJson(store, storeKeys.keptLists, log);
    return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
  };

  const clear = (): Promise<void> =>
    inTurn(async () => {
      removeKey(store, storeKeys.keptLists, log);
      // Only the lists: the same sealed store holds notes still waiting to be sent, which outlive them.
      for (const name of cachedListNames) await port.remove(name);
    }).catch((error: unknown) => log(`list cache not cleared: ${reasonOf(error)}`));

  return {
    mayHold: (name) => kept().includes(name),
    async read<T>(name: CachedListName) {
      const account = owner();
      if (account === undefined) return undefined;
      let stored: StoredPage | undefined;
      try {
        stored = readStored(await inTurn(() => port.read(name)));
      } catch (error) {
        log(`list cache not read: ${reasonOf(error)}`);
        return undefined;
      }
      if (!stored) return undefined;
      if (stored.owner !== account) {
        // Another account's lists: never shown, and gone from this device.
        await clear();
        return undefined;
      }
      return { rows: stored.rows as T[], savedAt: stored.savedAt };
    },
    keep(name, rows) {
      const account = owner();
      if (account === undefined) return;
      // Taken now: a list grows in place as later pages come.
      const value = JSON.stringify({ owner: account, savedAt: now(), rows: rows.slice(0, CACHED_ROWS) });
      inTurn(async () => {
        // A sign-out or another sign-in since it was asked: this page is no longer the account's.
        if (owner() !== account) return;
        await port.write(name, value);
        if (!kept().includes(name)) saveJson(store, storeKeys.keptLists, [...kept(), name], log);
      }).catch((error: unknown) => log(`list cache not kept: ${reasonOf(error)}`));
    },
    clear,
  };
}
