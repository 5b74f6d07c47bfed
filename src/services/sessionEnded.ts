import type { KeyValueStore } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';
import { storeKeys } from './storageKeys';

/** The note that the service ended a user's session, kept across the restart for the sign-in screen. */
export interface SessionEndedNote {
  /** Notes that the service ended this user's session, for the sign-in screen after the restart. */
  noteSessionEnded(username: string): void;
  /** The user name of a session the service ended, once; absent when none ended. */
  takeSessionEnded(): string | undefined;
}

export function createSessionEndedNote(store: KeyValueStore, log: Log): SessionEndedNote {
  return {
    noteSessionEnded(username) {
      try {
        store.setItem(storeKeys.sessionEnded, username);
      } catch (error) {
        log(`store: cannot note the ended session: ${reasonOf(error)}`);
      }
    },
    takeSessionEnded() {
      try {
        const username = store.getItem(storeKeys.sessionEnded);
        if (username !== null) store.removeItem(storeKeys.sessionEnded);
        return username ?? undefined;
      } catch (error) {
        log(`store: cannot read the ended session: ${reasonOf(error)}`);
        return undefined;
      }
    },
  };
}
