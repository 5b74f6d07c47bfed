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
 * The phone builds' native bridge defines `window.Capacitor` before any page script runs; a browser
 * has none. Asking it directly keeps Capacitor's core out of the first script.
 */
function onNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The platform the app runs on: the phone's native parts in the phone builds, the browser's
 * otherwise. Each side is loaded only where it runs.
 */
export async function createPlatform(router: Router): Promise<Platform> {
  if (onNativeShell()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform(router);
  }
  const { createBrowserPlatform } = await import('./browser');
  return createBrowserPlatform(router);
}
