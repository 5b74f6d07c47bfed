import type { Router } from 'vue-router';
import type { Platform } from '../ports';
import { log } from '../log';
import { browserApp } from './app';
import { createElementAudio } from './audio';
import { onIonicBackButton } from './backButton';
import { browserDevice, createBrowserNetwork } from './device';
import { createIdbSealedStore } from './idbSealedStore';
import { ionicControllers } from './ionicControllers';
import { createBrowserLinks } from './links';
import { createRouterNav } from './nav';
import { createSealedSecureStore } from './secureStore';
import {
  absentAnalytics,
  absentCallEvents,
  absentContacts,
  absentLiveDeploy,
  createAddressDeepLinks,
} from './services';
import { absentNativeStore, absentSqlite, createLocalStore } from './stores';
import { createIonicUi } from './ui';

export function createBrowserPlatform(router: Router): Platform {
  return {
    ui: createIonicUi({
      controllers: ionicControllers,
      onBack: onIonicBackButton,
      menuEvents: document,
      log,
      overlayRoot: document,
    }),
    nav: createRouterNav({ router, history: window.history, log }),
    store: createLocalStore(),
    secure: createSealedSecureStore(createIdbSealedStore(), log),
    native: absentNativeStore,
    sqlite: absentSqlite,
    device: browserDevice,
    network: createBrowserNetwork(),
    app: browserApp,
    links: createBrowserLinks({ document, window, log }),
    contacts: absentContacts,
    audio: createElementAudio(),
    analytics: absentAnalytics,
    deepLinks: createAddressDeepLinks(),
    liveDeploy: absentLiveDeploy,
    callEvents: absentCallEvents,
    log,
  };
}
