import type {
  AppPort,
  AppVersion,
  BackButtonHandler,
  DeviceInfo,
  DevicePort,
  NetworkPort,
  PlatformName,
} from '../../src/platform/ports';
import { BackPriority } from '../../src/platform/ports';
import { createGate } from './fakeAnswers';
import type { FakeUi } from './fakeUi';

export interface FakeDeviceOptions {
  platform: PlatformName;
  /** The native bridge is there; by default on 'android' and 'ios'. */
  native: boolean;
  model: string;
  manufacturer: string;
  osVersion: string;
  /** The app's version; `null` where the platform has none (a browser). */
  version: AppVersion | null;
  /** Device facts and version wait until `fake.device.answer()`. */
  held: boolean;
}

export class FakeDevice implements DevicePort {
  infoRequests = 0;
  versionRequests = 0;
  private readonly gate;

  constructor(readonly options: FakeDeviceOptions) {
    this.gate = createGate(!options.held);
  }

  /** Lets held requests complete. */
  answer = (): void => this.gate.open();

  isNative = (): boolean => this.options.native;
  platform = (): PlatformName => this.options.platform;
  info = async (): Promise<DeviceInfo> => {
    this.infoRequests += 1;
    await this.gate.wait();
    const { platform, osVersion, model, manufacturer } = this.options;
    return { platform, osVersion, model, manufacturer };
  };
  appVersion = async (): Promise<AppVersion> => {
    this.versionRequests += 1;
    await this.gate.wait();
    if (!this.options.version) throw new Error('no app version on this platform');
    return { ...this.options.version };
  };
}

export class FakeNetwork implements NetworkPort {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(public online: boolean) {}

  /** Changes the state and raises the change event, as the platform would. */
  setOnline = (online: boolean): void => {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  };

  isOnline = async (): Promise<boolean> => this.online;
  onChange = (listener: (online: boolean) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

interface Registration {
  priority: number;
  handler: BackButtonHandler;
}

export class FakeApp implements AppPort {
  exits = 0;
  restarts = 0;
  splashHides = 0;
  statusBarDefaults = 0;
  settingsOpened = 0;
  private registrations: Registration[] = [];

  constructor(
    private readonly ui: FakeUi,
    private readonly hasSettingsPage: boolean,
  ) {}

  /** Registered back handlers, in registration order. */
  get backHandlers(): readonly Registration[] {
    return this.registrations;
  }

  /**
   * Presses the back key. As with Ionic, the highest priority runs first (the latest registered among
   * equals) and `processNextHandler` hands on to the next. An open sheet and the open side menu take
   * the key at their own priorities, as Ionic's overlays and menu do.
   */
  pressBack = (): void => {
    const pending: Registration[] = [...this.builtIns(), ...this.registrations];
    const next = (): void => {
      if (pending.length === 0) return;
      let best = 0;
      pending.forEach((entry, index) => {
        if (entry.priority >= pending[best].priority) best = index;
      });
      const [chosen] = pending.splice(best, 1);
      chosen.handler(next);
    };
    next();
  };

  private builtIns(): Registration[] {
    const builtIns: Registration[] = [];
    if (this.ui.menuOpen)
      builtIns.push({ priority: BackPriority.menu, handler: () => this.ui.setMenuOpen(false) });
    const top = this.ui.openSheets().at(-1);
    if (top) builtIns.push({ priority: BackPriority.sheet, handler: () => top.close() });
    return builtIns;
  }

  exit = (): void => {
    this.exits += 1;
  };
  restart = (): void => {
    this.restarts += 1;
  };
  onBackButton = (priority: number, handler: BackButtonHandler): (() => void) => {
    const registration = { priority, handler };
    this.registrations.push(registration);
    return () => {
      this.registrations = this.registrations.filter((entry) => entry !== registration);
    };
  };
  hideSplash = async (): Promise<void> => {
    this.splashHides += 1;
  };
  setDefaultStatusBar = async (): Promise<void> => {
    this.statusBarDefaults += 1;
  };
  openAppSettings = async (): Promise<boolean> => {
    if (this.hasSettingsPage) this.settingsOpened += 1;
    return this.hasSettingsPage;
  };
}
