import type { Router } from 'vue-router';
import type { Platform, SheetPageTable } from './ports';
import { whenToStartWorker } from './browser/workerStart';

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
 * In a browser, the service worker that keeps the app's own files for the next loads (and makes the
 * app installable). Its precache fetches and compiles every file of the app, so it waits for `after`
 * (the first screen of content, reached after a sign-in) and an idle moment: neither the sign-in
 * screen nor the way to the first rows competes with it (`whenToStartWorker`). Phones load the app
 * from the device.
 */
export function startAppUpdates(log: (...parts: unknown[]) => void, after: Promise<unknown>): void {
  if (!import.meta.env.PROD || onNativeShell() || !('serviceWorker' in navigator)) return;
  const start = (): void =>
    void import('./browser/serviceWorker')
      .then(({ startServiceWorker }) => startServiceWorker(log))
      .catch((error: unknown) => log('service worker not started', error));
  whenToStartWorker(after, start, {
    events: document,
    hidden: () => document.visibilityState === 'hidden',
    // Within 2 s at the latest, so a page that is never idle still gets its worker.
    afterPaintWhenIdle: (fn) =>
      void requestAnimationFrame(() =>
        'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200),
      ),
  });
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
