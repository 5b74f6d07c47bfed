import type { DeepLinkData, KeyValueStore, NavPort } from '../platform/ports';
import { reasonOf, type Log } from '../services/diagnostics';
import { storeKeys } from '../services/storageKeys';
import { deepLinkPath } from '../screens/routeLinks';

export interface DeepLinkDeps {
  store: KeyValueStore;
  nav: Pick<NavPort, 'go'>;
  /** A sign-in record is stored. */
  signedIn(): boolean;
  log: Log;
}

/** Handles the link data of one opening of the app. */
export function createDeepLinkHandler({ store, nav, signedIn, log }: DeepLinkDeps) {
  return async (data: DeepLinkData): Promise<void> => {
    const route = data.route === undefined ? undefined : String(data.route);
    try {
      store.setItem(storeKeys.deeplink_route, route ?? 'undefined');
    } catch (error) {
      log(`deep link not kept: ${reasonOf(error)}`);
    }
    // Signed out, the kept value is taken by the next sign-in.
    if (route === undefined || route === '' || route === 'null' || !signedIn()) return;
    const path = deepLinkPath(route);
    if (path) await nav.go(path, { root: true });
  };
}
