/*
 * Drives the introduction's controller on a fake platform and reads back what the platform
 * recorded: page views, events and navigations. Setup starts a new controller on page 0, so a test
 * moves it with showPage before asking whether sign-in may open.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../tests/support/fakePlatform';
import { createGoogleAnalytics } from '../../services/GoogleAnalytics';
import { createOnBoardCtrl } from './onBoardCtrl';

function setup() {
  const platform = createFakePlatform({ path: '/onBoard' });
  const ctrl = createOnBoardCtrl({
    platform,
    analytics: createGoogleAnalytics(platform.analytics, platform.log),
    log: platform.log,
  });
  return { platform, ctrl };
}

describe('onBoardCtrl', () => {
  it('reports "On Board " on every entry and nothing else', () => {
    const { platform, ctrl } = setup();
    ctrl.enter();
    ctrl.enter();
    expect(platform.analytics.pageViews).toEqual(['On Board ', 'On Board ']);
    expect(platform.analytics.events).toEqual([]);
  });

  it('opens sign-in only from the fourth page', async () => {
    const { platform, ctrl } = setup();
    for (const page of [0, 1, 2]) {
      ctrl.showPage(page);
      expect(ctrl.isLastPage()).toBe(false);
      await ctrl.getStarted();
    }
    expect(platform.nav.navigations).toEqual([]);
    // A swipe position between pages is rounded: 2.6 becomes 3, the last index of four pages, so
    // getStarted now navigates.
    ctrl.showPage(2.6);
    expect(ctrl.isLastPage()).toBe(true);
    await ctrl.getStarted();
    expect(platform.nav.path).toBe('/qblogin');
  });

  it('keeps the page in range when the box overscrolls', () => {
    const { ctrl } = setup();
    // -0.4 rounds to zero and 9 is cut to 3.
    ctrl.showPage(-0.4);
    expect(ctrl.screen.page).toBe(0);
    ctrl.showPage(9);
    expect(ctrl.screen.page).toBe(ctrl.lastPage);
  });
});
