/*
 * Adapts four native plugins to the app's ports, turning positional arguments into the single
 * options object a plugin method takes. Failures go two ways: deep links and analytics catch and
 * log them, since their callers get no promise for those calls, while live deploy and call events
 * return the plugin's promise, so a rejection reaches the caller.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AnalyticsPort, CallEventsPort, DeepLinkData, DeepLinkPort, LiveDeployPort } from '../ports';

// Native parts of the phone builds that the app reaches by plugin name. Each operation takes one
// options object and resolves with one result object, as Capacitor plugins do.

type Log = (...parts: unknown[]) => void;

interface DeepLinksPlugin {
  /** The link data of the opening that started the app (`{}` without a link). */
  start(): Promise<DeepLinkData>;
  /** Every later opening of the running app. */
  addListener(event: 'open', listener: (data: DeepLinkData) => void): Promise<PluginListenerHandle>;
}

interface AnalyticsPlugin {
  create(options: { propertyId: string; options: Record<string, unknown> }): Promise<void>;
  pageView(options: { page: string }): Promise<void>;
  event(options: { category: string; action: string; label: string; value: number }): Promise<void>;
}

interface LiveDeployPlugin {
  configure(options: { appId: string; channel: string }): Promise<void>;
  /**
   * `available` may be missing from the answer; the port below turns that into false.
   */
  check(): Promise<{ available?: boolean }>;
  download(): Promise<void>;
  extract(): Promise<void>;
  reload(): Promise<void>;
}

interface EventPlugin {
  login(options: { message: string }): Promise<void>;
  logout(options: { message: string }): Promise<void>;
}

/**
 * `registerPlugin` returns a proxy at once, and the string must match the name registered on the
 * native side. A missing plugin shows only when a method is called, as a rejected promise.
 */
const DeepLinks = registerPlugin<DeepLinksPlugin>('DeepLinks');
const Analytics = registerPlugin<AnalyticsPlugin>('Analytics');
const LiveDeploy = registerPlugin<LiveDeployPlugin>('LiveDeploy');
const CallEvents = registerPlugin<EventPlugin>('EventPlugin');

export function createNativeDeepLinks(log: Log): DeepLinkPort {
  return {
    start(listener) {
      // The listener is attached before the starting link is asked for, so an opening that comes
      // in between is not missed. Both paths feed the same `listener`, which must therefore accept
      // the empty object of a start without a link.
      DeepLinks.addListener('open', listener).catch((error: unknown) =>
        log('deep link listener failed', error),
      );
      DeepLinks.start()
        .then(listener)
        .catch((error: unknown) => log('deep link start failed', error));
    },
  };
}

export function createNativeAnalytics(log: Log): AnalyticsPort {
  // Stays false until `load` is called and finds the plugin. Until then `create`, `pageView` and
  // `event` drop their data silently; nothing is queued for later.
  let loaded = false;
  const send = (sending: Promise<void>): void =>
    void sending.catch((error: unknown) => log('analytics failed', error));
  return {
    async load() {
      loaded = Capacitor.isPluginAvailable('Analytics');
      return loaded;
    },
    isLoaded: () => loaded,
    create(propertyId, options) {
      if (loaded) send(Analytics.create({ propertyId, options }));
    },
    pageView(page) {
      if (loaded) send(Analytics.pageView({ page }));
    },
    event(category, action, label, value) {
      if (loaded) send(Analytics.event({ category, action, label, value }));
    },
  };
}

export const nativeLiveDeploy: LiveDeployPort = {
  configure: (options) => LiveDeploy.configure(options),
  // Only a literal true counts, so `{}` from the plugin becomes `{ available: false }`.
  check: async () => ({ available: (await LiveDeploy.check()).available === true }),
  download: () => LiveDeploy.download(),
  extract: () => LiveDeploy.extract(),
  reload: () => LiveDeploy.reload(),
};

export const nativeCallEvents: CallEventsPort = {
  login: (message) => CallEvents.login({ message }),
  logout: (message) => CallEvents.logout({ message }),
};
