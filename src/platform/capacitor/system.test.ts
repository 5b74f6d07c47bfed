import { describe, expect, it, vi } from 'vitest';

const info = vi.hoisted(() => ({ version: '2.1', build: '' }));
const device = vi.hoisted(() => ({ platform: 'android' }));
const statusBar = vi.hoisted(() => ({
  setBackgroundColor: vi.fn(async (_: { color: string }) => undefined),
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ ...info }) } }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => device.platform, isNativePlatform: () => true },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Default: 'DEFAULT' } }));

import { capacitorDevice, followColourSchemeInStatusBar } from './system';

describe('capacitorDevice.appVersion', () => {
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['1.4.0', undefined],
    ['12a', undefined],
    ['', undefined],
  ])('reads the build number %j as the version code %j, keeping the version name', async (build, code) => {
    info.build = build;
    await expect(capacitorDevice.appVersion()).resolves.toEqual({ name: '2.1', code });
  });
});

describe('the status bar and the theme', () => {
  function schemeMedia(dark: boolean) {
    const listeners: ((event: { matches: boolean }) => void)[] = [];
    return {
      matches: dark,
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.push(listener),
      change: (matches: boolean) => listeners.forEach((listener) => listener({ matches })),
    };
  }

  it("takes the bars' background on Android, and follows a later switch of the system setting", () => {
    device.platform = 'android';
    statusBar.setBackgroundColor.mockClear();
    const media = schemeMedia(true);
    followColourSchemeInStatusBar(media as unknown as MediaQueryList, vi.fn());
    media.change(false);
    expect(statusBar.setBackgroundColor.mock.calls.map(([options]) => options.color)).toEqual([
      '#1f1f1f',
      '#ffffff',
    ]);
  });

  it('leaves the bar alone on iOS, where the default style already follows the system', () => {
    device.platform = 'ios';
    statusBar.setBackgroundColor.mockClear();
    followColourSchemeInStatusBar(schemeMedia(true) as unknown as MediaQueryList, vi.fn());
    expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('logs a refused colour (Android 15 draws under the bar)', async () => {
    device.platform = 'android';
    statusBar.setBackgroundColor.mockRejectedValueOnce(new Error('not available'));
    const log = vi.fn();
    followColourSchemeInStatusBar(schemeMedia(false) as unknown as MediaQueryList, log);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('status bar colour not set', expect.any(Error)));
  });
});
