import { describe, expect, it, vi } from 'vitest';
import type { KeyboardState, PlatformName } from '../ports';
import { expectUnhandledRejection } from '../../../tests/support/rejections';

type Event = 'keyboardWillShow' | 'keyboardWillHide';
const plugin = vi.hoisted(() => ({
  show: vi.fn(async () => undefined),
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    show: plugin.show,
    addListener: async (event: Event, listener: () => void) => {
      plugin.listeners.set(event, listener);
      return { remove: async () => void plugin.removed.push(event) };
    },
  },
}));

import { createNativeKeyboard } from './keyboard';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone keyboard', () => {
  it.each<[PlatformName, number]>([
    ['android', 1],
    ['ios', 0],
  ])('on %s, a request to open it reaches the plugin %i time(s)', async (platform, shows) => {
    plugin.show.mockClear();
    createNativeKeyboard(vi.fn(), () => platform).show();
    await settle();
    expect(plugin.show).toHaveBeenCalledTimes(shows);
  });

  it("leaves a keyboard that does not open to the app's error funnel", async () => {
    plugin.show.mockRejectedValueOnce(new Error('not implemented'));
    createNativeKeyboard(vi.fn(), () => 'android').show();
    await expectUnhandledRejection('not implemented');
  });

  it('reports closed at once, then each opening and closing, and nothing after the removal', async () => {
    plugin.listeners.clear();
    plugin.removed.length = 0;
    const seen: KeyboardState[] = [];
    const stop = createNativeKeyboard(vi.fn(), () => 'android').watch((state) => seen.push(state));
    await settle();
    const fire = (event: Event) => plugin.listeners.get(event)?.();
    fire('keyboardWillShow');
    fire('keyboardWillShow');
    fire('keyboardWillHide');
    stop();
    fire('keyboardWillShow');
    expect(seen.map((s) => s.open)).toEqual([false, true, false]);
    expect(seen.every((s) => s.bottomInset === 0)).toBe(true);
    expect(plugin.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
  });

  it('removes listeners that arrive after the watch was stopped', async () => {
    plugin.removed.length = 0;
    const listener = vi.fn();
    createNativeKeyboard(vi.fn(), () => 'android').watch(listener)();
    await settle();
    plugin.listeners.get('keyboardWillShow')?.();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(plugin.removed).toHaveLength(2);
  });
});
