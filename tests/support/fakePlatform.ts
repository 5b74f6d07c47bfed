import type { DeepLinkData, Platform } from '../../src/platform/ports';
import { logLine } from './fakeAnswers';
import { FakeNav } from './fakeNav';
import {
  FakeAnalytics,
  FakeAudio,
  FakeCallEvents,
  FakeContacts,
  FakeDeepLinks,
  FakeHaptics,
  FakeKeyboard,
  FakeLinks,
  FakeLiveDeploy,
} from './fakeServices';
import { FakeNativeStore, FakeSealedCache, FakeSecureStore, FakeSqlite, FakeStore } from './fakeStores';
import { FakeApp, FakeDevice, FakeNetwork, type FakeDeviceOptions } from './fakeSystem';
import { FakeUi } from './fakeUi';

export interface FakePlatformOptions {
  /** Device facts; 'web' with no app version unless given. */
  device?: Partial<FakeDeviceOptions>;
  online?: boolean;
  /** The path the app starts on. */
  path?: string;
  store?: Record<string, string>;
  secure?: Record<string, string>;
  /** The native store exists; by default where the device is native. */
  nativeStore?: boolean;
  nativeValues?: Record<string, string | number>;
  /** SQLite exists; by default where the device is native. */
  sqlite?: boolean;
  contacts?: boolean;
  /** The tracker loads (default true, so page views and events are recorded). */
  analytics?: boolean;
  /** The link data of the opening, reported when the deep-link client starts. */
  deepLink?: DeepLinkData;
  /** The system has a settings page for the app (default: where the device is native). */
  appSettings?: boolean;
}

export interface FakePlatform extends Platform {
  ui: FakeUi;
  nav: FakeNav;
  store: FakeStore;
  secure: FakeSecureStore;
  native: FakeNativeStore;
  sqlite: FakeSqlite;
  cache: FakeSealedCache;
  device: FakeDevice;
  network: FakeNetwork;
  app: FakeApp;
  links: FakeLinks;
  contacts: FakeContacts;
  audio: FakeAudio;
  analytics: FakeAnalytics;
  deepLinks: FakeDeepLinks;
  liveDeploy: FakeLiveDeploy;
  callEvents: FakeCallEvents;
  haptics: FakeHaptics;
  keyboard: FakeKeyboard;
  /** Every line given to `log`, formatted as the console would show it. */
  logs: string[];
}

const WEB_DEVICE: FakeDeviceOptions = {
  platform: 'web',
  native: false,
  model: '',
  manufacturer: '',
  osVersion: '',
  version: null,
  held: false,
};

const PHONE_DEVICE: Omit<FakeDeviceOptions, 'platform'> = {
  native: true,
  model: 'Test Phone 7',
  manufacturer: 'testmaker',
  osVersion: '14',
  version: { name: '1.0.0', code: 100 },
  held: false,
};

function deviceOptions(given: Partial<FakeDeviceOptions> = {}): FakeDeviceOptions {
  const platform = given.platform ?? 'web';
  const base = platform === 'web' ? WEB_DEVICE : { ...PHONE_DEVICE, platform };
  return { ...base, ...given };
}

/** A platform whose every port records what it was asked; see the fields of `FakePlatform`. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const device = deviceOptions(options.device);
  const ui = new FakeUi();
  const logs: string[] = [];
  return {
    ui,
    nav: new FakeNav(options.path),
    store: new FakeStore(options.store),
    secure: new FakeSecureStore(options.secure),
    native: new FakeNativeStore(options.nativeStore ?? device.native, options.nativeValues),
    sqlite: new FakeSqlite(options.sqlite ?? device.native),
    cache: new FakeSealedCache(),
    device: new FakeDevice(device),
    network: new FakeNetwork(options.online ?? true),
    app: new FakeApp(ui, options.appSettings ?? device.native),
    links: new FakeLinks(),
    contacts: new FakeContacts(options.contacts ?? device.native),
    audio: new FakeAudio(),
    analytics: new FakeAnalytics(options.analytics ?? true),
    deepLinks: new FakeDeepLinks(options.deepLink),
    liveDeploy: new FakeLiveDeploy(),
    callEvents: new FakeCallEvents(),
    haptics: new FakeHaptics(),
    keyboard: new FakeKeyboard(),
    log: (...parts: unknown[]) => {
      logs.push(logLine(parts));
    },
    logs,
  };
}
