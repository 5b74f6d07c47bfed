import type { ServiceContext } from './context';
import { isRecord } from './isRecord';
import { loadJson, removeKey, saveJson } from './jsonStore';
import { storeKeys } from './storageKeys';

/** The status list answer: `value` lists the statuses the user may choose. */
export type StatusListAnswer = Record<string, unknown> & { value?: unknown };
/** The custom break list answer: `data` lists the account's break names. */
export type BreakListAnswer = Record<string, unknown> & { data?: unknown };

/** The account's status and break lists, kept in memory and in the app store. */
export interface ListStore {
  setStList(answer: StatusListAnswer | undefined): void;
  getStList(): StatusListAnswer | undefined;
  /** An absent answer is stored as the text "null", which loads as absent. */
  setBreakList(answer: BreakListAnswer | undefined): void;
  getBreakList(): BreakListAnswer | undefined;
  /** Forgets both lists, in memory and in the store: they belong to the account that signed out. */
  unSetLists(): void;
}

export function createListStore({ platform, log }: Pick<ServiceContext, 'platform' | 'log'>): ListStore {
  /** One answer kept under its store key: written through, read from the store once, then from memory. */
  function kept<T extends Record<string, unknown>>(key: string) {
    let held: T | undefined;
    return {
      set(answer: T | undefined) {
        saveJson(platform.store, key, answer, log);
        held = answer;
      },
      get(): T | undefined {
        if (held === undefined) {
          const value = loadJson(platform.store, key, log);
          held = isRecord(value) ? (value as T) : undefined;
        }
        return held;
      },
      forget() {
        held = undefined;
        removeKey(platform.store, key, log);
      },
    };
  }
  const statusList = kept<StatusListAnswer>(storeKeys.statuslist);
  const breakList = kept<BreakListAnswer>(storeKeys.breaklist);
  return {
    setStList: statusList.set,
    getStList: statusList.get,
    setBreakList: breakList.set,
    getBreakList: breakList.get,
    unSetLists() {
      statusList.forget();
      breakList.forget();
    },
  };
}
