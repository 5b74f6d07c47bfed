import type { DeepLinkData, KeyValueStore, NavPort } from '../platform/ports';
import { reasonOf, type Log } from '../services/diagnostics';
import { storeKeys } from '../services/storageKeys';
import { FALLBACK_PATH, knownPaths, pathOfRoute, SHELL_PATH } from './routes';

/** Tried in this order; the first keyword found anywhere in the link's `route` wins. */
export const deepLinkKeywords: readonly (readonly [keyword: string, route: string])[] = [
  ['todos', 'app.todos'],
  ['contacts', 'app.contacts'],
  ['calls', 'app.calls'],
  ['insights', 'app.insights'],
  ['settings', 'app.settings'],
];

/** The path of the first keyword the `route` text holds, or absent when it holds none. */
export function deepLinkPath(route: string): string | undefined {
  const match = deepLinkKeywords.find(([keyword]) => route.includes(keyword));
  return match ? pathOfRoute(match[1]) : undefined;
}

/**
 * Where a stored `deeplink_route` leads after sign-in: the shell route of that name. Anything that is
 * not exactly one of the shell's routes (another path, a query, "..", an address) gives the calls screen.
 */
export function storedDeepLinkPath(value: string | null | undefined): string {
  if (!value || value === 'null' || value === 'undefined') return FALLBACK_PATH;
  const path = `${SHELL_PATH}/${value}`;
  return knownPaths.has(path) ? path : FALLBACK_PATH;
}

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
