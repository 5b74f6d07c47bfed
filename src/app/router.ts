import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router, RouterHistory } from 'vue-router';
import { createRoutes, routeMatching } from './routes';

/**
 * What the app does with an address the user set: typed, a plain link, or the browser's own arrows
 * (`delta` the steps through the history, 0 for a new address). It answers 'router' to leave the
 * change to the router as it came.
 */
export type AddressChange = (fullPath: string, delta: number) => Promise<void> | 'router';

export interface AddressHistory extends RouterHistory {
  /** From now on, address changes the app did not start go to `handler` instead of the router. */
  followAddressChanges(handler: AddressChange): void;
  /** The address of the route on show; once a handled change has settled, the address bar shows it. */
  shownPath?: () => string;
}

/** A step back or forth the app asks for shows up as a history change within this time, or not at all. */
const OWN_TRAVERSAL_MS = 2000;

type Listener = Parameters<RouterHistory['listen']>[0];

/**
 * A history that tells the address changes the app makes (pushes, replaces, and the steps back it
 * asks for) from those the user makes. Ionic reads a change it did not start as a step through its
 * own stack and may then show another page than the address names; handing those changes to the
 * app lets it open the address's page instead.
 */
export function createAddressHistory(
  base: RouterHistory = createWebHashHistory(),
  now: () => number = Date.now,
): AddressHistory {
  let handler: AddressChange | undefined;
  let ownSteps: number[] = [];
  const listeners = new Set<Listener>();
  base.listen((to, from, info) => {
    const at = now();
    ownSteps = ownSteps.filter((until) => until >= at);
    const own = ownSteps.shift() !== undefined;
    const handled = !own && handler ? handler(to, info.delta) : 'router';
    if (handled !== 'router') {
      // A guard may have sent the change back to the screen on show; the bar must not keep the
      // address the user set, whose page is not shown.
      void handled.then(() => {
        const shown = history.shownPath?.();
        if (shown !== undefined && shown !== base.location) base.replace(shown);
      });
      return;
    }
    for (const listener of [...listeners]) listener(to, from, info);
  });
  const history = Object.create(base) as AddressHistory;
  history.go = (delta, triggerListeners) => {
    if (triggerListeners !== false) ownSteps.push(now() + OWN_TRAVERSAL_MS);
    base.go(delta, triggerListeners);
  };
  history.listen = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  history.followAddressChanges = (next) => {
    handler = next;
  };
  return history;
}

export type AppRouter = Router & { addressHistory: AddressHistory };

/**
 * The app's router: hash addresses (`/#/app/calls`), the route table and its fallback. Tests hand in
 * another base history and stand-in pages.
 */
export function createAppRouter(
  base: RouterHistory = createWebHashHistory(),
  page?: Parameters<typeof createRoutes>[0],
): AppRouter {
  const addressHistory = createAddressHistory(base);
  const router = createRouter({ history: addressHistory, routes: createRoutes(page), ...routeMatching });
  addressHistory.shownPath = () => router.currentRoute.value.fullPath;
  return Object.assign(router, { addressHistory });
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
