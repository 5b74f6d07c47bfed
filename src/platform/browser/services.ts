import type {
  AnalyticsPort,
  CallEventsPort,
  DeepLinkData,
  DeepLinkPort,
  HapticsPort,
  LiveDeployPort,
} from '../ports';

/** No tracker script is configured for the browser build, so nothing is ever sent from it. */
export const absentAnalytics: AnalyticsPort = {
  load: async () => false,
  isLoaded: () => false,
  create: () => undefined,
  pageView: () => undefined,
  event: () => undefined,
};

const notAvailable = async (): Promise<never> => {
  throw new Error('Live deploy is not available in a browser');
};

export const absentLiveDeploy: LiveDeployPort = {
  configure: notAvailable,
  check: notAvailable,
  download: notAvailable,
  extract: notAvailable,
  reload: notAvailable,
};

/** A browser gives no touch feedback worth a key press. */
export const absentHaptics: HapticsPort = { tap: () => undefined };

/** The call-event component is native; a browser has nothing to start or stop. */
export const absentCallEvents: CallEventsPort = {
  login: async () => undefined,
  logout: async () => undefined,
};

/**
 * The `route` field of the page address, from its query before the hash (`/?route=contacts#/...`)
 * or after it (`/#/qblogin?route=contacts`); the one before the hash wins.
 */
export function routeOfAddress(search: string, hash: string): string | undefined {
  const fromSearch = new URLSearchParams(search).get('route');
  if (fromSearch !== null) return fromSearch;
  const query = hash.indexOf('?');
  return query < 0 ? undefined : (new URLSearchParams(hash.slice(query + 1)).get('route') ?? undefined);
}

/** A browser is opened once per page load; its address is the only link it has. */
export function createAddressDeepLinks(
  location: Pick<Location, 'search' | 'hash'> = window.location,
): DeepLinkPort {
  return {
    start(listener) {
      const route = routeOfAddress(location.search, location.hash);
      const data: DeepLinkData = route === undefined ? {} : { route };
      listener(data);
    },
  };
}
