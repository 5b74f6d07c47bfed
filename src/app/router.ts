import type { Router, RouterHistory } from 'vue-router';
import { createNavRouter, log } from '../platform';
import { createRoutes, routeMatching } from './routes';

/**
 * The app's router: hash addresses (`/#/app/calls`), the route table and its fallback, on the
 * platform's navigation. Tests hand in another base history and stand-in pages.
 */
export function createAppRouter(base?: RouterHistory, page?: Parameters<typeof createRoutes>[0]): Router {
  return createNavRouter({ history: base, routes: createRoutes(page), ...routeMatching }, log);
}

/**
 * Starts fetching the pages of the address the app opens at while the platform is still loading, so
 * the first screen does not wait for one file after another. A guard may still send the user
 * elsewhere; the fetched page then simply waits in the cache.
 */
export function warmFirstRoute(router: Pick<Router, 'resolve'>, hash: string): void {
  const path = hash.replace(/^#/, '') || '/';
  for (const record of router.resolve(path).matched) {
    const page = record.components?.default;
    // Every page of the table is a lazy loader; anything else is left for the router to handle.
    if (typeof page !== 'function') continue;
    try {
      void Promise.resolve((page as () => unknown)()).catch(() => undefined);
    } catch {
      // Not a loader after all: the router resolves it as usual.
    }
  }
}
