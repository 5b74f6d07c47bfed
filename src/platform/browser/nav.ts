import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import {
  START_LOCATION,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
  type RouterOptions,
} from 'vue-router';
import type { NavigateOptions, NavPort } from '../ports';

// Every call into vue-router and Ionic's router is made here. Ionic reads a history change it did
// not start as a step through its own stack and may then show another page than the address names,
// so the history below tells the app's own steps from the user's, and the user's address changes
// open their page instead.

type Log = (...parts: unknown[]) => void;

/** What the nav adapter uses of the instance `useIonRouter()` returns. */
export interface IonRouterLike {
  navigate(
    location: RouteLocationRaw,
    direction?: 'forward' | 'back' | 'root' | 'none',
    action?: 'push' | 'pop' | 'replace',
  ): void;
  canGoBack(deep?: number): boolean;
  back(): void;
}

let ionRouter: IonRouterLike | undefined;

/**
 * Hands the nav adapter Ionic's router, which exists only inside a component's setup: App.vue calls
 * `bindIonRouter(useIonRouter())`. Until then plain router navigation is used.
 */
export function bindIonRouter(router: IonRouterLike | undefined): void {
  ionRouter = router;
}

/**
 * What the app does with an address the user set (typed, a plain link, the browser's own arrows;
 * `delta` the steps through the history, 0 for a new address). 'router' leaves the change to the
 * routers as it came.
 */
type AddressChange = (fullPath: string, delta: number) => Promise<void> | 'router';

type Listener = Parameters<RouterHistory['listen']>[0];

/** vue-router numbers the entries it writes: `position` in each entry's state. */
function positionOf(state: unknown): number | undefined {
  const position = (state as { position?: unknown } | null | undefined)?.position;
  return typeof position === 'number' ? position : undefined;
}

/**
 * A history whose listeners hear the steps the app takes (`go`, which both routers' back steps
 * use) and hand every other change to `follow`'s handler. A step of the app is known by the entry
 * it lands on: each `go` notes the position it is to reach, and the next step through the history
 * either lands there or was the user's; after the user's, or a new entry, no step noted earlier can
 * land where it was meant to, so none is awaited any more.
 */
export function createStepHistory(
  base: RouterHistory,
  shownPath: () => string,
): RouterHistory & { follow(handler: AddressChange): void } {
  let handler: AddressChange | undefined;
  let awaited: number[] = [];
  const listeners = new Set<Listener>();
  base.listen((to, from, info) => {
    const landed = positionOf(base.state);
    // A new address (typed, a link) is a new entry, never a step, whatever position it gets.
    const own = info.delta !== 0 && landed !== undefined && awaited[0] === landed;
    awaited = own ? awaited.slice(1) : [];
    const handled = !own && handler ? handler(to, info.delta) : 'router';
    if (handled !== 'router') {
      // A guard may have sent the change back to the screen on show; the bar must not keep the
      // address the user set, whose page is not shown.
      void handled.then(() => {
        const shown = shownPath();
        if (shown !== base.location) base.replace(shown);
      });
      return;
    }
    for (const listener of [...listeners]) listener(to, from, info);
  });
  const history = Object.create(base) as RouterHistory & { follow(handler: AddressChange): void };
  history.go = (delta, triggerListeners) => {
    const from = positionOf(base.state);
    if (triggerListeners !== false && from !== undefined) awaited.push(from + delta);
    base.go(delta, triggerListeners);
  };
  history.push = (to, data) => {
    // A new entry ends the history a step still awaited was counted in: it can no longer land.
    awaited = [];
    base.push(to, data);
  };
  history.listen = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  history.follow = (next) => {
    handler = next;
  };
  return history;
}

/**
 * The app's router (Ionic's, over vue-router) on a step history: hash addresses unless a test hands
 * in another base. An address the user sets opens its page as a new root; steps back the screen on
 * show has of its own (one, or several at once from the browser's list) are its own back steps:
 * Ionic, handed those as a new root, would find the page it leaves already at that address and
 * keep showing it.
 */
export function createNavRouter(
  {
    history: base = createWebHashHistory(),
    ...options
  }: Omit<RouterOptions, 'history'> & { history?: RouterHistory },
  log: Log,
): Router {
  const history = createStepHistory(base, () => router.currentRoute.value.fullPath);
  const router = createRouter({ ...options, history });
  history.follow((path, delta) => {
    // Until its first route the router goes nowhere by itself: the guards are not in place yet, and
    // the first route is taken from the address as it then is.
    if (router.currentRoute.value === START_LOCATION) return 'router';
    return delta < 0 && canGoBack(router, -delta) ? 'router' : newRootHere(router, log, path, false);
  });
  return router;
}

/** Whether the screen on show has `steps` back steps of its own. */
function canGoBack(router: Router, steps = 1): boolean {
  if (ionRouter) return ionRouter.canGoBack(steps);
  // vue-router keeps the previous entry of the history in its state, and no earlier one.
  const state = router.options.history.state as { back?: unknown } | null;
  return steps === 1 && typeof state?.back === 'string';
}

// Ionic navigates without handing back the router's promise; the next completed or failed
// navigation is the one it started.
function nextNavigation(router: Router, log: Log): Promise<void> {
  return new Promise((resolve) => {
    const stop = (): void => {
      removeAfter();
      removeError();
      resolve();
    };
    const removeAfter = router.afterEach(stop);
    const removeError = router.onError((error: unknown) => {
      log('navigation failed', error);
      stop();
    });
  });
}

/** A navigation's end; a failed one is logged, as one Ionic starts is. */
async function ended(navigation: Promise<unknown>, log: Log): Promise<void> {
  try {
    await navigation;
  } catch (error) {
    log('navigation failed', error);
  }
}

/**
 * Opens `location` as a new root in place of the entry on show: no back step, and no new entry in
 * the history, wherever in it the user is. With `keep` the screen left stays alive and shows as it
 * was when it is opened again.
 */
function newRootHere(router: Router, log: Log, location: RouteLocationRaw, keep: boolean): Promise<void> {
  if (!ionRouter) return ended(router.replace(location), log);
  const done = nextNavigation(router, log);
  // Ionic takes a step "pop"ped to with no direction as a fresh start that keeps the page left.
  if (keep) ionRouter.navigate(location, 'none', 'pop');
  else {
    // Ionic's own root "replace" hands the new root the back step of the screen it replaces, a
    // back arrow that leads nowhere; a root "push" starts a clean stack, and vue-router writes a
    // push that carries `replace` over the entry on show.
    const { path, query, hash } = router.resolve(location);
    ionRouter.navigate({ path, query, hash, replace: true }, 'root', 'push');
  }
  return done;
}

/** To `path`, as a new root, a replace or a step forward. */
function go(router: Router, log: Log, path: string, options: NavigateOptions): Promise<void> {
  const location: RouteLocationRaw = options.query ? { path, query: options.query } : path;
  if (options.root) return newRootHere(router, log, location, options.keep === true);
  const replace = options.replace === true;
  if (!ionRouter) return ended(replace ? router.replace(location) : router.push(location), log);
  const done = nextNavigation(router, log);
  ionRouter.navigate(location, 'forward', replace ? 'replace' : 'push');
  return done;
}

export interface NavDeps {
  router: Router;
  /** The window's history; its length counts every entry of this tab, as `historyLength` reports. */
  history: Pick<History, 'length'>;
  log: Log;
}

export function createRouterNav({ router, history, log }: NavDeps): NavPort {
  return {
    go: (path, options = {}) => go(router, log, path, options),
    back() {
      if (ionRouter) ionRouter.back();
      else router.back();
    },
    canGoBack: () => canGoBack(router),
    historyLength: () => history.length,
    currentPath: () => router.currentRoute.value.path,
  };
}
