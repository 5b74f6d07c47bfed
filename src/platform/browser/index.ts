import type { Router } from 'vue-router';
import type { Platform, SheetPageTable } from '../ports';
import { log } from '../log';
import { browserApp } from './app';
import { createElementAudio } from './audio';
import { createBrowserContacts } from './contacts';
import { browserDevice, createBrowserNetwork } from './device';
import { createIdbSealedStore } from './idbSealedStore';
import { createBrowserLinks } from './links';
import { createRouterNav } from './nav';
import { createSealedBrowserCache } from './sealedCache';
import { createSealedSecureStore } from './secureStore';
import {
  absentAnalytics,
  absentCallEvents,
  absentHaptics,
  absentLiveDeploy,
  createAddressDeepLinks,
} from './services';
import { absentNativeStore, absentSqlite, createLocalStore } from './stores';
import { createPageUi } from './ui';

export function createBrowserPlatform(router: Router, sheetPages: SheetPageTable): Platform {
  const sealedValues = createIdbSealedStore();
  const secure = createSealedSecureStore(sealedValues, log);
  return {
    ui: createPageUi(log, sheetPages),
    nav: createRouterNav({ router, history: window.history, log }),
    store: createLocalStore(),
    secure,
    native: absentNativeStore,
    sqlite: absentSqlite,
    cache: createSealedBrowserCache(sealedValues, secure),
    device: browserDevice,
    network: createBrowserNetwork(),
    app: browserApp,
    links: createBrowserLinks({ document, window, log }),
    contacts: createBrowserContacts(window.navigator, log),
    audio: createElementAudio(),
    analytics: absentAnalytics,
    deepLinks: createAddressDeepLinks(),
    liveDeploy: absentLiveDeploy,
    callEvents: absentCallEvents,
    haptics: absentHaptics,
    log,
  };
}
