import type { AnalyticsPort } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';

/** Page views and events for the analytics tracker; silent until the tracker is loaded, and never failing. */
export interface GoogleAnalytics {
  screenView(name: string): void;
  sendEvent(category: string, action: string, label: string): void;
}

export function createGoogleAnalytics(tracker: AnalyticsPort, log: Log): GoogleAnalytics {
  function send(what: string, deliver: () => void): void {
    try {
      if (tracker.isLoaded()) deliver();
    } catch (error) {
      log(`analytics ${what} not sent: ${reasonOf(error)}`);
    }
  }
  return {
    screenView: (name) => send('page view', () => tracker.pageView(name)),
    sendEvent: (category, action, label) => send('event', () => tracker.event(category, action, label, 1)),
  };
}
