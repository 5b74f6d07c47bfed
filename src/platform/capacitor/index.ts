import type { Router } from 'vue-router';
import type { Platform, SheetPageTable } from '../ports';
import { log } from '../log';
import { createRouterNav } from '../browser/nav';
import { createPageUi } from '../browser/ui';
import { createNativeAudio } from './audio';
import { createNativeContacts } from './contacts';
import { createNativeHaptics } from './haptics';
import { createNativeKeyboard } from './keyboard';
import { createCapacitorLinks } from './links';
import {
  createNativeAnalytics,
  createNativeDeepLinks,
  nativeCallEvents,
  nativeLiveDeploy,
} from './nativeParts';
import { createPreferencesStore, preferencesNativeStore } from './preferences';
import { createSqliteSealedCache } from '../sqliteSealedCache';
import { keychainStore } from './secure';
import { capacitorSqlite } from './sqlite';
import { capacitorDevice, createCapacitorApp, createCapacitorNetwork } from './system';

/** The phone platform. Screens, popups and navigation are Ionic's, as in a browser. */
export async function createCapacitorPlatform(
  router: Router,
  sheetPages: () => Promise<SheetPageTable>,
): Promise<Platform> {
  const store = createPreferencesStore(log);
  await store.hydrate();
  return {
    ui: createPageUi(log, await sheetPages()),
    nav: createRouterNav({ router, history: window.history, log }),
    store,
    secure: keychainStore,
    native: preferencesNativeStore,
    sqlite: capacitorSqlite,
    // The app's own database, beside the login-time table.
    cache: createSqliteSealedCache(capacitorSqlite, keychainStore, 'tracking.db'),
    device: capacitorDevice,
    network: createCapacitorNetwork(log),
    app: createCapacitorApp(log),
    links: createCapacitorLinks(log),
    contacts: createNativeContacts(log),
    audio: createNativeAudio(log),
    analytics: createNativeAnalytics(log),
    deepLinks: createNativeDeepLinks(log),
    liveDeploy: nativeLiveDeploy,
    callEvents: nativeCallEvents,
    haptics: createNativeHaptics(log),
    keyboard: createNativeKeyboard(log, capacitorDevice.platform),
    log,
  };
}
