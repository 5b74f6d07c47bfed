import type { DevicePort, NetworkPort } from '../ports';
import { onEventPair } from './eventPair';

export const browserDevice: DevicePort = {
  isNative: () => false,
  platform: () => 'web',
  info: async () => ({ platform: 'web', osVersion: '', model: '', manufacturer: '' }),
  appVersion: async () => {
    throw new Error('A browser build has no app version');
  },
};

type WindowEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function createBrowserNetwork(
  nav: Pick<Navigator, 'onLine'> = navigator,
  events: WindowEvents = window,
): NetworkPort {
  return {
    isOnline: async () => nav.onLine,
    onChange: (listener) => onEventPair(events, 'online', 'offline', listener),
  };
}
