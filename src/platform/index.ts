import type { Router } from 'vue-router';
import type { Platform, SheetPageTable } from './ports';

export type * from './ports';
export { AudioStatus, BackPriority } from './ports';
export { log } from './log';
export { bindIonRouter } from './browser/nav';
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
 * In a browser, the service worker that keeps the app's own files for the next loads, started once
 * the page has loaded so the first screen does not wait for it. Phones load the app from the device.
 */
export function startAppUpdates(log: (...parts: unknown[]) => void): void {
  if (!import.meta.env.PROD || onNativeShell() || !('serviceWorker' in navigator)) return;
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
export async function createPlatform(router: Router, sheetPages: SheetPageTable): Promise<Platform> {
  if (onNativeShell()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform(router, sheetPages);
  }
  const { createBrowserPlatform } = await import('./browser');
  return createBrowserPlatform(router, sheetPages);
}
