import { Capacitor } from '@capacitor/core';
import type { Router } from 'vue-router';
import type { Platform } from './ports';

export type * from './ports';
export { AudioStatus, BackPriority } from './ports';
export { log } from './log';
export { bindIonRouter } from './browser/nav';
export { registerSheetPage } from './browser/sheets';
export { preloadOverlays } from './browser/ionicControllers';
export { BOLD_BUTTON_CLASS } from './browser/overlays';

/**
 * The platform the app runs on: the phone's native parts in the phone builds, the browser's
 * otherwise. Each side is loaded only where it runs.
 */
export async function createPlatform(router: Router): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform(router);
  }
  const { createBrowserPlatform } = await import('./browser');
  return createBrowserPlatform(router);
}
