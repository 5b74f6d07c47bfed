import {
  AudioStatus,
  type AnalyticsPort,
  type AudioCallbacks,
  type AudioHandle,
  type AudioPort,
  type CallEventsPort,
  type ContactsPort,
  type CookieOptions,
  type DeepLinkData,
  type DeepLinkPort,
  type HapticsPort,
  type KeyboardPort,
  type KeyboardState,
  type LinksPort,
  type LiveDeployPort,
  type PickedContact,
} from '../../src/platform/ports';
import { AnswerQueue, type Answer } from './fakeAnswers';

export class FakeLinks implements LinksPort {
  readonly cookies: ({ name: string; value: string } & CookieOptions)[] = [];
  readonly windows: string[] = [];
  readonly systemUrls: string[] = [];

  setCookie = async (name: string, value: string, options: CookieOptions): Promise<void> => {
    this.cookies.push({ name, value, ...options });
  };
  openWindow = async (url: string): Promise<void> => {
    this.windows.push(url);
  };
  openSystemUrl = async (url: string): Promise<void> => {
    this.systemUrls.push(url);
  };
}

export class FakeContacts implements ContactsPort {
  picks = 0;
  /** What each pick gives: a contact, or null for a cancelled picker (the default). */
  readonly pickAnswers = new AnswerQueue<void, PickedContact | null>(() => null);

  constructor(readonly available: boolean) {}

  answerPick = (...answers: Answer<void, PickedContact | null>[]): void => this.pickAnswers.push(...answers);
  pick = async (): Promise<PickedContact | null> => {
    this.picks += 1;
    return this.available ? this.pickAnswers.next() : null;
  };
}

export type PlayerCall = 'play' | 'pause' | 'stop' | 'release';

/** One player the app created; the test ends or breaks its recording. */
export class FakePlayer implements AudioHandle {
  readonly calls: PlayerCall[] = [];
  state: 'idle' | 'playing' | 'paused' | 'stopped' = 'idle';
  released = false;

  constructor(
    readonly url: string,
    readonly callbacks: AudioCallbacks,
  ) {}

  /** The recording plays to its end. */
  end = (): void => {
    if (this.state !== 'playing') return;
    this.finish();
  };
  /** The player fails to open or play its recording. */
  fail = (error: unknown = new Error('playback failed')): void => this.callbacks.onError?.(error);

  private finish(): void {
    this.state = 'stopped';
    this.callbacks.onStatus?.(AudioStatus.stopped);
    this.callbacks.onSuccess?.();
  }

  private endLater(): void {
    if (this.state !== 'playing' && this.state !== 'paused') return;
    this.state = 'stopped';
    queueMicrotask(() => {
      this.callbacks.onStatus?.(AudioStatus.stopped);
      this.callbacks.onSuccess?.();
    });
  }

  play = (): void => {
    this.calls.push('play');
    if (this.released) return;
    this.state = 'playing';
    queueMicrotask(() => this.callbacks.onStatus?.(AudioStatus.running));
  };
  pause = (): void => {
    this.calls.push('pause');
    if (this.state === 'playing') this.state = 'paused';
  };
  stop = (): void => {
    this.calls.push('stop');
    this.endLater();
  };
  release = (): void => {
    this.calls.push('release');
    this.endLater();
    this.released = true;
  };
}

export class FakeAudio implements AudioPort {
  readonly players: FakePlayer[] = [];

  create = (url: string, callbacks: AudioCallbacks): AudioHandle => {
    const player = new FakePlayer(url, callbacks);
    this.players.push(player);
    return player;
  };
}

export interface AnalyticsEvent {
  category: string;
  action: string;
  label: string;
  value: number;
}

/** The tracker. Page views and events are recorded only once it is loaded, as only then are they sent. */
export class FakeAnalytics implements AnalyticsPort {
  loaded: boolean;
  readonly created: { propertyId: string; options: Record<string, unknown> }[] = [];
  readonly pageViews: string[] = [];
  readonly events: AnalyticsEvent[] = [];

  constructor(private readonly loadable: boolean) {
    this.loaded = loadable;
  }

  load = async (): Promise<boolean> => {
    this.loaded = this.loadable;
    return this.loaded;
  };
  isLoaded = (): boolean => this.loaded;
  create = (propertyId: string, options: Record<string, unknown>): void => {
    if (this.loaded) this.created.push({ propertyId, options });
  };
  pageView = (page: string): void => {
    if (this.loaded) this.pageViews.push(page);
  };
  event = (category: string, action: string, label: string, value: number): void => {
    if (this.loaded) this.events.push({ category, action, label, value });
  };
}

export class FakeDeepLinks implements DeepLinkPort {
  starts = 0;
  private listener: ((data: DeepLinkData) => void) | undefined;
  private readonly early: DeepLinkData[] = [];

  /** `launch` is the link data of the opening, reported when the client starts. */
  constructor(launch: DeepLinkData | undefined) {
    if (launch) this.early.push(launch);
  }

  /** An opening of the app with `data`; kept until the client starts. */
  emit = (data: DeepLinkData): void => {
    if (this.listener) this.listener(data);
    else this.early.push(data);
  };

  start = (listener: (data: DeepLinkData) => void): void => {
    this.starts += 1;
    this.listener = listener;
    for (const data of this.early.splice(0)) listener(data);
  };
}

export type LiveDeployStep = 'configure' | 'check' | 'download' | 'extract' | 'reload';

export class FakeLiveDeploy implements LiveDeployPort {
  readonly calls: LiveDeployStep[] = [];
  readonly configured: { appId: string; channel: string }[] = [];
  /** What `check` finds. */
  available = false;
  /** A step that rejects. */
  failAt: LiveDeployStep | undefined;

  private async step(step: LiveDeployStep): Promise<void> {
    this.calls.push(step);
    if (this.failAt === step) throw new Error(`injected failure: live deploy ${step}`);
  }

  configure = async (options: { appId: string; channel: string }): Promise<void> => {
    this.configured.push(options);
    await this.step('configure');
  };
  check = async (): Promise<{ available: boolean }> => {
    await this.step('check');
    return { available: this.available };
  };
  download = (): Promise<void> => this.step('download');
  extract = (): Promise<void> => this.step('extract');
  reload = (): Promise<void> => this.step('reload');
}

export class FakeCallEvents implements CallEventsPort {
  readonly calls: { op: 'login' | 'logout'; message: string }[] = [];
  failing = false;

  private async record(op: 'login' | 'logout', message: string): Promise<void> {
    this.calls.push({ op, message });
    if (this.failing) throw new Error(`injected failure: call events ${op}`);
  }

  login = (message: string): Promise<void> => this.record('login', message);
  logout = (message: string): Promise<void> => this.record('logout', message);
}

/** Counts the taps the app asked the phone to give. */
export class FakeHaptics implements HapticsPort {
  taps = 0;
  tap = (): void => {
    this.taps += 1;
  };
}

/** Counts the keyboard openings asked for; `set` plays the keyboard opening, closing or a viewport change. */
export class FakeKeyboard implements KeyboardPort {
  shows = 0;
  state: KeyboardState = { open: false, bottomInset: 0 };
  private readonly listeners = new Set<(state: KeyboardState) => void>();

  show = (): void => {
    this.shows += 1;
  };

  watch = (listener: (state: KeyboardState) => void): (() => void) => {
    this.listeners.add(listener);
    listener(this.state);
    return () => void this.listeners.delete(listener);
  };

  /** Watchers still listening. */
  get watchers(): number {
    return this.listeners.size;
  }

  set(change: Partial<KeyboardState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener(this.state);
  }
}
