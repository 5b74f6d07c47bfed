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
  let statusList: StatusListAnswer | undefined;
  let breakList: BreakListAnswer | undefined;
  const load = (key: string) => {
    const value = loadJson(platform.store, key, log);
    return isRecord(value) ? value : undefined;
  };
  return {
    setStList(answer) {
      saveJson(platform.store, storeKeys.statuslist, answer, log);
      statusList = answer;
    },
    getStList() {
      statusList ??= load(storeKeys.statuslist);
      return statusList;
    },
    setBreakList(answer) {
      saveJson(platform.store, storeKeys.breaklist, answer, log);
      breakList = answer;
    },
    getBreakList() {
      breakList ??= load(storeKeys.breaklist);
      return breakList;
    },
    unSetLists() {
      statusList = undefined;
      breakList = undefined;
      removeKey(platform.store, storeKeys.statuslist, log);
      removeKey(platform.store, storeKeys.breaklist, log);
    },
  };
}
