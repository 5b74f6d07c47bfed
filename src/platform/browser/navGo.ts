import type { RouteLocationRaw, Router } from 'vue-router';
import type { NavigateOptions } from '../ports';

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

// Ionic navigates without handing back the router's promise; the next completed or failed
// navigation is the one it started.
function nextNavigation(router: Router, log: (...parts: unknown[]) => void): Promise<void> {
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

/** Runs `navigate`, turning the one push it makes into a replace of the current entry. */
function pushAsReplace(router: Router, navigate: () => void): void {
  const push = router.push;
  router.push = (to) => router.replace(to);
  try {
    navigate();
  } finally {
    router.push = push;
  }
}

interface GoDeps {
  router: Router;
  /** Ionic's router once App.vue has handed it over; plain router navigation until then. */
  ionRouter: IonRouterLike | undefined;
  log: (...parts: unknown[]) => void;
}

/** The nav adapter's `go`: to `path`, as a new root, a replace or a step forward. */
export async function go(
  { router, ionRouter, log }: GoDeps,
  path: string,
  options: NavigateOptions,
): Promise<void> {
  const location: RouteLocationRaw = options.query ? { path, query: options.query } : path;
  const replace = options.root === true || options.replace === true;
  if (ionRouter) {
    const done = nextNavigation(router, log);
    if (options.root && options.keep) {
      // Taken as a step to a fresh start that leaves the screen on show alive: Ionic forgets its
      // stack and keeps the page.
      ionRouter.navigate(location, 'none', 'pop');
    } else if (options.root) {
      // Ionic's own root "replace" hands the new root the back step of the screen it replaces,
      // a back arrow that leads nowhere. Asked as a new root pushed, it starts a clean stack at
      // this entry, whatever entry of the history the user is on; the entry itself is replaced.
      pushAsReplace(router, () => ionRouter.navigate(location, 'root', 'push'));
    } else ionRouter.navigate(location, 'forward', replace ? 'replace' : 'push');
    return done;
  }
  try {
    await (replace ? router.replace(location) : router.push(location));
  } catch (error) {
    log('navigation failed', error);
  }
}
