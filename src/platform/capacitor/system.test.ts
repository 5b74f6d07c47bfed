import { describe, expect, it, vi } from 'vitest';

const info = vi.hoisted(() => ({ version: '2.1', build: '' }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ ...info }) } }));

import { capacitorDevice } from './system';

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
