/**
 * The narrow interfaces through which the app reaches its platform. Controllers and services see
 * only these, so they run the same on a phone, in a browser and under test with recording fakes.
 */

import type { Component } from 'vue';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ConfirmOptions {
  title: string;
  text: string;
  /** Button texts, in the order shown. */
  buttons: string[];
  /** Buttons whose text is shown in bold. */
  boldButtons?: string[];
  /** A tap outside the popup closes it; the result is then absent. */
  closeOnOutsideTap?: boolean;
}

export interface Choice {
  value: string;
  label: string;
}

/**
 * A radio list with the current value preselected and one "Apply" button; the back key closes it
 * without a choice, and so does a tap outside where the popup says so.
 */
export interface ChoiceOptions {
  /** The name of the choice page, for example "filter-popup" or "accountFilter_1". */
  page: string;
  title?: string;
  /** The accessible name of a popup without a title. */
  name?: string;
  choices: Choice[];
  selected?: string;
  /** False unless given. */
  closeOnOutsideTap?: boolean;
}

/**
 * A popup with one local date-and-time field to the minute, a bold button and, when named, a button
 * that closes it without a time (as a tap outside does). The bold button closes it only when `accept`
 * takes the field's text, and otherwise leaves it open.
 */
export interface DateTimeOptions {
  title: string;
  /** The field's start, "YYYY-MM-DDTHH:MM" in local time. */
  value: string;
  button: string;
  cancel?: string;
  accept(text: string): boolean;
  /**
   * The field's time written as the app writes times, shown above the field and kept up with it: the
   * field itself is drawn by the browser or the phone, in their own form.
   */
  describe?(text: string): string;
}

/**
 * The sheets the app opens, by name, with the props each one's page is given. Empty here: the screen
 * area that owns a sheet declares it beside the code that opens it
 * (`declare module '../../platform/ports' { interface SheetPages { 'modal/name': Props } }`), so opening
 * a sheet no area declared does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the areas' declarations
export interface SheetPages {}

export type SheetName = keyof SheetPages;

/** A sheet's page: the load of its component (fetched when the sheet first shows) and what assistive technology calls it. */
export interface SheetPage {
  load(): Promise<Component>;
  label: string;
}

/** A page for every declared sheet; the app hands it to the platform at start. */
export type SheetPageTable = { readonly [K in SheetName]: SheetPage };

export interface SheetHandle {
  /** Shows the sheet (it slides up from the bottom). */
  present(): Promise<void>;
  dismiss(data?: unknown): Promise<void>;
  /** Completes with the data the sheet was dismissed with. */
  onDidDismiss(): Promise<unknown>;
}

export interface UiPort {
  /** A popup with a title, a text and one "OK" button; completes when it is closed. */
  alert(title: string, text: string): Promise<void>;
  /** A popup with custom buttons; completes with the text of the tapped button, or absent. */
  confirm(options: ConfirmOptions): Promise<string | undefined>;
  toast(text: string, position: ToastPosition, durationMs: number): Promise<void>;
  /** The busy overlay: one overlay, not counted. */
  showBusy(): Promise<void>;
  hideBusy(): Promise<void>;
  /** A modal sheet showing the page of a declared sheet. */
  createSheet<K extends SheetName>(page: K, props?: SheetPages[K]): Promise<SheetHandle>;
  /** A choice popup; completes with the chosen value, or absent when closed without a choice. */
  choose(options: ChoiceOptions): Promise<string | undefined>;
  /** Completes with the accepted text, or absent when the popup was closed without one. */
  askDateTime(options: DateTimeOptions): Promise<string | undefined>;
  /** Side menu state, for the menu button's icon. */
  onMenuChange(listener: (open: boolean) => void): () => void;
  closeMenu(): Promise<void>;
  /**
   * Resolves once the frame now being built has been painted: for work that must not hold up what
   * the screen is about to show.
   */
  afterPaint(): Promise<void>;
}

export interface NavigateOptions {
  /** The target becomes the root of the history: no back step. */
  root?: boolean;
  /** With `root`: the screen left stays alive, and shows as it was when it is opened again. */
  keep?: boolean;
  replace?: boolean;
  query?: Record<string, string>;
}

export interface NavPort {
  go(path: string, options?: NavigateOptions): Promise<void>;
  back(): void;
  canGoBack(): boolean;
  /** Entries in the window's navigation history. */
  historyLength(): number;
  currentPath(): string;
}

/** The app key-value store. Synchronous: phone adapters hydrate a cache before the app mounts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** The platform's secure credential store (Keychain / Keystore; encrypted in a browser). */
export interface SecureStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The key-value store shared with native code. Absent in a browser. */
export interface NativeStore {
  readonly available: boolean;
  /** Numbers are kept as their decimal text on the phones, so `get` may give back text for them. */
  set(key: string, value: string | number): Promise<void>;
  get(key: string): Promise<string | number | null>;
  remove(key: string): Promise<void>;
}

export interface SqliteResult {
  changes: number;
}

export interface SqliteDb {
  execute(sql: string, params?: unknown[]): Promise<SqliteResult>;
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  readonly available: boolean;
  open(name: string): Promise<SqliteDb>;
}

/**
 * Account data kept between runs so a start can show the last lists at once; every entry is sealed at
 * rest. One text per name.
 */
export interface SealedCache {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  /** Removes one entry; one that is not there is no failure. */
  remove(name: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: PlatformName;
  osVersion: string;
  model: string;
  manufacturer: string;
}

export interface AppVersion {
  name: string;
  /** Absent when the build number is not a whole number: no update can then be forced. */
  code: number | undefined;
}

export interface DevicePort {
  /** True on a phone with the native bridge. */
  isNative(): boolean;
  platform(): PlatformName;
  info(): Promise<DeviceInfo>;
  appVersion(): Promise<AppVersion>;
}

export interface NetworkPort {
  isOnline(): Promise<boolean>;
  onChange(listener: (online: boolean) => void): () => void;
}

export type BackButtonHandler = (processNextHandler: () => void) => void;

/**
 * Back key priorities, highest first: the busy overlay 500 (it ignores the key), a popup 400, a modal
 * sheet 200, the open side menu 150, going back between screens 100. A handler runs only when no
 * higher one is registered, or when that one calls `processNextHandler`.
 */
export const BackPriority = { screens: 100, menu: 150, sheet: 200, popup: 400, busy: 500 } as const;

export interface AppPort {
  exit(): void;
  /** Runs the whole start-up again with empty memory. */
  restart(): void;
  /** Registers a back key handler at a priority of the `BackPriority` scale; returns its removal. */
  onBackButton(priority: number, handler: BackButtonHandler): () => void;
  hideSplash(): Promise<void>;
  setDefaultStatusBar(): Promise<void>;
  /** Opens this app's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

export interface CookieOptions {
  domain: string;
  path: string;
}

export interface LinksPort {
  setCookie(name: string, value: string, options: CookieOptions): Promise<void>;
  /** Opens an address in a new browser window over the app. */
  openWindow(url: string): Promise<void>;
  /** Opens the phone's dialler ("tel:") or the store ("market:"). */
  openSystemUrl(url: string): Promise<void>;
}

export interface PickedContact {
  name: string;
  phoneNumbers: string[];
}

export interface ContactsPort {
  readonly available: boolean;
  pick(): Promise<PickedContact | null>;
}

/** Player states reported through `onStatus`. */
export const AudioStatus = { none: 0, starting: 1, running: 2, paused: 3, stopped: 4 } as const;

export interface AudioCallbacks {
  /** The recording ended, or a playing or paused player was stopped or released. */
  onSuccess?(): void;
  onError?(error: unknown): void;
  /** One of the `AudioStatus` values. */
  onStatus?(status: number): void;
}

/** Callbacks are delivered asynchronously, as a native player's are. */
export interface AudioHandle {
  play(): void;
  pause(): void;
  /** Ends playback; a later `play` starts from the beginning. */
  stop(): void;
  /** Stops (reporting the end as `stop` does) and frees the player; it cannot be used again. */
  release(): void;
}

export interface AudioPort {
  create(url: string, callbacks: AudioCallbacks): AudioHandle;
}

export interface AnalyticsPort {
  /** Loads the tracker; false when it cannot be loaded. */
  load(): Promise<boolean>;
  isLoaded(): boolean;
  create(propertyId: string, options: Record<string, unknown>): void;
  pageView(page: string): void;
  event(category: string, action: string, label: string, value: number): void;
}

export interface DeepLinkData {
  route?: string;
  [field: string]: unknown;
}

export interface DeepLinkPort {
  /** Reports the link data of each opening of the app, also when opened without a link. */
  start(listener: (data: DeepLinkData) => void): void;
}

export interface LiveDeployPort {
  configure(options: { appId: string; channel: string }): Promise<void>;
  check(): Promise<{ available: boolean }>;
  download(): Promise<void>;
  extract(): Promise<void>;
  reload(): Promise<void>;
}

/** The phone's touch feedback. */
export interface HapticsPort {
  /** A light tap felt on phones; nothing where the device has no such feedback. */
  tap(): void;
}

export interface KeyboardState {
  /** The phone's soft keyboard is on the screen; a browser never says so. */
  open: boolean;
  /**
   * The height at the bottom of the window that the browser reports out of view (its visual viewport
   * ends above the window's bottom, under a keyboard or a zoom), for what sits at the bottom to stay
   * above it; 0 where nothing is hidden or the browser does not tell.
   */
  bottomInset: number;
}

/** The phone's soft keyboard. */
export interface KeyboardPort {
  /** Opens the soft keyboard on a phone that can be asked to; nothing in a browser. */
  show(): void;
  /** Reports the state at once and on each change; returns the removal of the listener. */
  watch(listener: (state: KeyboardState) => void): () => void;
}

/** The native call-event component of Android builds. */
export interface CallEventsPort {
  login(message: string): Promise<void>;
  logout(message: string): Promise<void>;
}

export interface Platform {
  ui: UiPort;
  nav: NavPort;
  store: KeyValueStore;
  secure: SecureStore;
  native: NativeStore;
  sqlite: SqlitePort;
  cache: SealedCache;
  device: DevicePort;
  network: NetworkPort;
  app: AppPort;
  links: LinksPort;
  contacts: ContactsPort;
  audio: AudioPort;
  analytics: AnalyticsPort;
  deepLinks: DeepLinkPort;
  liveDeploy: LiveDeployPort;
  callEvents: CallEventsPort;
  haptics: HapticsPort;
  keyboard: KeyboardPort;
  log: (...parts: unknown[]) => void;
}
