import type { RouteLocationNormalized } from 'vue-router';
import type { KeyValueStore } from '../platform/ports';
import { storeKeys } from '../services/storageKeys';
import type { RootState } from '../state/RootState';
import { reasonOf, type Log } from '../services/diagnostics';
import { forgetPlayingRow } from '../screens/calls/playingRow';
import { FALLBACK_PATH, FORCE_UPDATE_PATH, openPaths, ownerPaths, pathOfRoute } from '../screens/routeTable';
import { credentialFlag, type UserCredentials } from '../services/session';

const DETAILS_PATH = pathOfRoute('app.customerdetails');

export interface GuardDeps {
  auth: { isAuthenticated(): boolean; getUserCredentials(): UserCredentials | undefined };
  store: KeyValueStore;
  state: Pick<RootState, 'currently_playingfileevent' | 'media' | 'forceUpdateNeeded' | 'value'>;
  log: Log;
}

/**
 * The route-change hook: keeps signed-out users on the open screens, agents off the owners' screens,
 * and stops a playing recording.
 */
export function createGuard({ auth, store, state, log }: GuardDeps) {
  return (to: Pick<RouteLocationNormalized, 'path'>): true | string => {
    // A build that must be replaced stays on the update screen, whatever a link or a late answer asks.
    if (state.forceUpdateNeeded && to.path !== FORCE_UPDATE_PATH) return FORCE_UPDATE_PATH;
    if (!openPaths.includes(to.path) && !auth.isAuthenticated()) {
      // Until someone has signed in on this device, closed screens lead to the introduction.
      const redirect = store.getItem(storeKeys.firstLogin) !== null ? '/qblogin' : '/onBoard';
      // The introduction is closed too: sending it to itself would never end.
      if (redirect !== to.path) return redirect;
    }
    // Read from the stored record, not the shell's copy: an address can be the first route of a run.
    if (ownerPaths.includes(to.path) && !credentialFlag(auth.getUserCredentials(), 'is_owner'))
      return FALLBACK_PATH;
    // A customer's details with no customer chosen (a reload, or history after the list was made
    // anew) would have nothing to show: the calls screen opens instead, before any page is made.
    if (to.path === DETAILS_PATH && !state.value) return FALLBACK_PATH;
    if (to.path === FALLBACK_PATH) forgetPlayingRow(state);
    if (state.media) {
      try {
        state.media.release();
      } catch (error) {
        log(`player not released: ${reasonOf(error)}`);
      }
    }
    return true;
  };
}
