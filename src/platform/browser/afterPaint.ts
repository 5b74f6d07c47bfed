import { watch } from 'vue';
import { preloadOverlays } from './ionicControllers';
import { whenToStartWorker, type PageSignals } from './workerStart';

type Log = (...parts: unknown[]) => void;

const pageSignals: PageSignals = {
  events: document,
  hidden: () => document.visibilityState === 'hidden',
  // Within 2 s at the latest, so a page that is never idle still gets its turn.
  afterPaintWhenIdle: (fn) =>
    void requestAnimationFrame(() =>
      'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200),
    ),
};

/**
 * What waits for the first screen to be drawn: the popups' code, the overlays (`preloadOverlays`),
 * and with `worker` the service worker that keeps the app's own files for the next loads (and makes
 * the app installable). Its precache fetches and compiles every file of the app, so it also waits
 * for `content()` (the first screen of content, reached after a sign-in) and an idle moment: neither the
 * sign-in screen nor the way to the first rows competes with it.
 */
export function startAfterPaint(log: Log, content: () => boolean, worker: boolean): void {
  const after = new Promise<void>((resolve) => {
    const stop = watch(
      content,
      (shown) => {
        if (!shown) return;
        queueMicrotask(() => stop());
        resolve();
      },
      { immediate: true },
    );
  });
  for (const part of [import('./ui'), import('./onFirstUse')])
    part.catch((error: unknown) => log('platform code not loaded', error));
  preloadOverlays(log, after, pageSignals);
  if (!worker) return;
  whenToStartWorker(
    after,
    () =>
      void import('./serviceWorker')
        .then(({ startServiceWorker }) => startServiceWorker(log))
        .catch((error: unknown) => log('service worker not started', error)),
    pageSignals,
  );
}
