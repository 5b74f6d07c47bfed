import { registerSW } from 'virtual:pwa-register';
import { watchAppUpdates } from './appUpdates';
import { ionicControllers } from './ionicControllers';

/** Loaded after the first screen: the worker caches the app's own files for the next loads. */
export function startServiceWorker(log: (...parts: unknown[]) => void): void {
  watchAppUpdates(registerSW, ionicControllers.toast, log);
}
