/*
 * Checks that page views and events reach a loaded tracker unchanged, that nothing is sent while
 * the tracker reports itself not loaded, and that an exception from the tracker ends as one log
 * line. The cases use either a recording fake or small hand-written ports that push into a local
 * array.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../../tests/support/fakeServices';
import type { AnalyticsPort } from '../platform/ports';
import { createGoogleAnalytics } from './GoogleAnalytics';

describe('GoogleAnalytics', () => {
  it('sends page views and events with the value 1 once the tracker is loaded', () => {
    const tracker = new FakeAnalytics(true);
    const ga = createGoogleAnalytics(tracker, () => undefined);
    ga.screenView('On Board ');
    ga.sendEvent('Logged in', 'Login click', 'logged successfully');
    expect(tracker.pageViews).toEqual(['On Board ']);
    expect(tracker.events).toEqual([
      { category: 'Logged in', action: 'Login click', label: 'logged successfully', value: 1 },
    ]);
  });

  it('stays silent without a tracker and never throws when the tracker does', () => {
    const sent: string[] = [];
    const absent: AnalyticsPort = {
      load: async () => false,
      isLoaded: () => false,
      create: () => undefined,
      pageView: (page) => sent.push(page),
      event: (category) => sent.push(category),
    };
    createGoogleAnalytics(absent, () => undefined).screenView('Calls');
    expect(sent).toEqual([]);
    const logs: unknown[] = [];
    const broken: AnalyticsPort = {
      ...absent,
      // Must be true here: `send` asks `isLoaded` first, so with the inherited false the throwing
      // `pageView` would never run and the case would prove nothing.
      isLoaded: () => true,
      pageView: () => {
        throw new Error('tracker gone');
      },
    };
    expect(() =>
      createGoogleAnalytics(broken, (...parts) => logs.push(parts.join(' '))).screenView('Calls'),
    ).not.toThrow();
    expect(logs).toEqual(['analytics page view not sent: tracker gone']);
  });
});
