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
 * In a browser, the service worker that keeps the app's own files for the next loads, started once
 * the page has loaded so the first screen does not wait for it. Phones load the app from the device.
 */
export function startAppUpdates(log: (...parts: unknown[]) => void): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const start = (): void =>
    void setTimeout(() => {
      import('./browser/serviceWorker')
        .then(({ startServiceWorker }) => startServiceWorker(log))
        .catch((error: unknown) => log('service worker not started', error));
    }, 0);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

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
