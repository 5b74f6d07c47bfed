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

/** Quiet time (no key, tap or typing) after which a page that never reaches its content starts the worker anyway. */
const QUIET_MS = 5000;
const INPUT_EVENTS = ['pointerdown', 'keydown', 'input'] as const;

/**
 * In a browser, the service worker that keeps the app's own files for the next loads (and makes the
 * app installable). Its precache fetches and compiles every file of the app, so it waits for `after`
 * (the first screen of content, reached after a sign-in) and then an idle moment: neither the
 * sign-in screen nor the way to the first rows competes with it. A page that stays signed out starts
 * it once the user has been quiet for a while, and a page hidden before any of that at once, as
 * nothing is drawn then. Phones load the app from the device.
 */
export function startAppUpdates(log: (...parts: unknown[]) => void, after: Promise<unknown>): void {
  if (!import.meta.env.PROD || onNativeShell() || !('serviceWorker' in navigator)) return;
  let started = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const start = (): void => {
    if (started) return;
    started = true;
    clearTimeout(quiet);
    document.removeEventListener('visibilitychange', onHidden);
    for (const name of INPUT_EVENTS) document.removeEventListener(name, restartQuiet, true);
    import('./browser/serviceWorker')
      .then(({ startServiceWorker }) => startServiceWorker(log))
      .catch((error: unknown) => log('service worker not started', error));
  };
  const onHidden = (): void => {
    if (document.visibilityState === 'hidden') start();
  };
  const restartQuiet = (): void => {
    clearTimeout(quiet);
    quiet = setTimeout(start, QUIET_MS);
  };
  document.addEventListener('visibilitychange', onHidden);
  for (const name of INPUT_EVENTS)
    document.addEventListener(name, restartQuiet, { capture: true, passive: true });
  restartQuiet();
  // After the frame that draws the content, then when the page is idle (within 2 s at the latest).
  const whenIdle = (): void => {
    clearTimeout(quiet);
    requestAnimationFrame(() =>
      'requestIdleCallback' in window
        ? requestIdleCallback(start, { timeout: 2000 })
        : setTimeout(start, 200),
    );
  };
  after.then(whenIdle, whenIdle);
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
