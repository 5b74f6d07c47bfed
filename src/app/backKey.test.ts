import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { BackPriority } from '../platform/ports';
import { createRootState } from '../state/RootState';
import { BACK_KEY_PRIORITY, EXIT_HINT, registerBackKey } from './backKey';

function setup(path = '/app/calls') {
  const platform = createFakePlatform({ path });
  const state = createRootState();
  registerBackKey({ app: platform.app, nav: platform.nav, ui: platform.ui, state });
  const hints = () => platform.ui.toasts.filter((t) => t.text === EXIT_HINT);
  return { platform, state, hints };
}

describe('back key', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sits just above going back between screens and below every overlay', () => {
    const { platform } = setup();
    expect(platform.app.backHandlers.map((h) => h.priority)).toEqual([BACK_KEY_PRIORITY]);
    expect(BACK_KEY_PRIORITY).toBeGreaterThan(BackPriority.screens);
    expect(BACK_KEY_PRIORITY).toBeLessThan(BackPriority.menu);
  });

  it('on the first screen asks for a second press, which exits within 2000 ms', () => {
    const { platform, state, hints } = setup();
    platform.app.pressBack();
    expect(hints()).toEqual([{ text: EXIT_HINT, position: 'middle', durationMs: 2000 }]);
    expect(state.backButtonPressedOnceToExit).toBe(true);
    vi.advanceTimersByTime(1999);
    platform.app.pressBack();
    expect(platform.app.exits).toBe(1);
    expect(platform.nav.backs).toBe(0);
  });

  it('after 2000 ms shows the hint again instead of exiting', () => {
    const { platform, state, hints } = setup();
    platform.app.pressBack();
    vi.advanceTimersByTime(2000);
    expect(state.backButtonPressedOnceToExit).toBe(false);
    platform.app.pressBack();
    expect(hints()).toHaveLength(2);
    expect(platform.app.exits).toBe(0);
  });

  it('goes back when there is a previous screen', async () => {
    const { platform, hints } = setup();
    await platform.nav.go('/app/contacts');
    platform.app.pressBack();
    expect(platform.nav.path).toBe('/app/calls');
    expect(hints()).toEqual([]);
  });

  it('never navigates while an update is forced, even with a previous screen', async () => {
    const { platform, state, hints } = setup();
    await platform.nav.go('/forceUpdate');
    state.forceUpdateNeeded = true;
    platform.app.pressBack();
    expect([platform.nav.backs, hints().length]).toEqual([0, 1]);
    platform.app.pressBack();
    expect([platform.nav.backs, platform.app.exits]).toEqual([0, 1]);
  });

  it('leaves the key to an open side menu or sheet', async () => {
    const { platform, hints } = setup();
    platform.ui.setMenuOpen(true);
    platform.app.pressBack();
    expect(platform.ui.menuOpen).toBe(false);
    const sheet = await platform.ui.createSheet('modal/c2c-dialer');
    await sheet.present();
    platform.app.pressBack();
    expect(platform.ui.openSheets()).toEqual([]);
    expect([hints().length, platform.app.exits]).toEqual([0, 0]);
  });
});
