import type { AppPort } from '../ports';
import { onIonicBackButton } from './backButton';

/**
 * Loads the app again from its root address: the page's memory is emptied and start-up runs anew.
 * The address loses its route and query, so a deep link of the first opening is not taken again.
 */
export function restartPage(location: Pick<Location, 'pathname' | 'replace'> = window.location): void {
  location.replace(location.pathname);
}

export const browserApp: AppPort = {
  // A page cannot close its own tab.
  exit: () => undefined,
  restart: () => restartPage(),
  onBackButton: (priority, handler) => onIonicBackButton(priority, handler),
  hideSplash: async () => undefined,
  setDefaultStatusBar: async () => undefined,
  openAppSettings: async () => false,
};
