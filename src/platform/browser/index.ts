import type { Router } from 'vue-router';
import type { Platform, SheetPageTable } from '../ports';
import { lazyAudio, lazyContacts, lazyLinks, lazySealedCache, lazySecureStore, lazyUi } from '../lazyPorts';
import { loadOnce } from '../loadOnce';
import { log } from '../log';
import { browserApp } from './app';
import { contactPickerOf } from './contactPicker';
import { browserDevice, createBrowserNetwork } from './device';
import { createBrowserKeyboard } from './keyboard';
import { createRouterNav } from './nav';
import {
  absentAnalytics,
  absentCallEvents,
  absentHaptics,
  absentLiveDeploy,
  createAddressDeepLinks,
} from './services';
import { absentNativeStore, absentSqlite, createLocalStore } from './stores';

/**
 * The browser platform. The sign-in screen draws with the key-value store, navigation and the
 * network state; the popups (unless `popupsAtOnce`), the sealed stores, the links, the player and
 * the contact picker load on their first use.
 */
export async function createBrowserPlatform(
  router: Router,
  sheetPages: () => Promise<SheetPageTable>,
  popupsAtOnce: boolean,
): Promise<Platform> {
  const parts = loadOnce(() => import('./onFirstUse').then((m) => m.createFirstUseParts(log)));
  const ui = loadOnce(async () => {
    const [{ createPageUi }, pages] = await Promise.all([import('./ui'), sheetPages()]);
    return createPageUi(log, pages);
  });
  // A first screen that opens under the busy overlay gets it at once: shows and hides that meet a UI
  // still loading are applied together when it comes, the latest winning, and a short one is lost.
  if (popupsAtOnce) await ui().catch((error: unknown) => log('popups not loaded', error));
  return {
    ui: lazyUi(ui, log),
    nav: createRouterNav({ router, history: window.history, log }),
    store: createLocalStore(),
    secure: lazySecureStore(async () => (await parts()).secure),
    native: absentNativeStore,
    sqlite: absentSqlite,
    cache: lazySealedCache(async () => (await parts()).cache),
    device: browserDevice,
    network: createBrowserNetwork(),
    app: browserApp,
    links: lazyLinks(async () => (await parts()).links),
    contacts: lazyContacts(
      contactPickerOf(window.navigator) !== undefined,
      async () => (await parts()).contacts,
    ),
    audio: lazyAudio(async () => (await parts()).audio),
    analytics: absentAnalytics,
    deepLinks: createAddressDeepLinks(),
    liveDeploy: absentLiveDeploy,
    callEvents: absentCallEvents,
    haptics: absentHaptics,
    keyboard: createBrowserKeyboard(window),
    log,
  };
}
