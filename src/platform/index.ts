import type { Router } from 'vue-router';
import type { Platform, SheetPageTable } from './ports';
import { createBrowserPlatform } from './browser';

export type * from './ports';
export { AudioStatus, BackPriority } from './ports';
export { log } from './log';
export { bindIonRouter, createNavRouter } from './browser/nav';
export { bindAppContext } from './browser/appContext';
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
 * Once the first screen is drawn: the popups' code, the overlays, and in a browser the service worker
 * (once `content()` is true: the first screen of content). Phones load the app from the device: no worker.
 */
export function startAfterFirstPaint(log: (...parts: unknown[]) => void, content: () => boolean): void {
  const worker = import.meta.env.PROD && !onNativeShell() && 'serviceWorker' in navigator;
  import('./browser/afterPaint').then(
    (m) => m.startAfterPaint(log, content, worker),
    (error: unknown) => log('popups not loaded', error),
  );
}

/**
 * The platform the app runs on: the phone's native parts in the phone builds, the browser's
 * otherwise. Each side is loaded only where it runs. With `popupsAtOnce` the popups' code is there
 * before it resolves; otherwise it loads on first use.
 */
export async function createPlatform(
  router: Router,
  sheetPages: () => Promise<SheetPageTable>,
  popupsAtOnce: boolean,
): Promise<Platform> {
  if (onNativeShell()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform(router, sheetPages);
  }
  return createBrowserPlatform(router, sheetPages, popupsAtOnce);
}
