import type { Router } from 'vue-router';
import type { NavPort } from '../ports';
import type { IonRouterLike } from './navGo';

export type { IonRouterLike } from './navGo';

let ionRouter: IonRouterLike | undefined;

/**
 * Hands the nav adapter Ionic's router, which exists only inside a component's setup: App.vue calls
 * `bindIonRouter(useIonRouter())`. Until then plain router navigation is used.
 */
export function bindIonRouter(router: IonRouterLike | undefined): void {
  ionRouter = router;
}

export interface NavDeps {
  router: Router;
  /** The window's history; its length counts every entry of this tab, as `historyLength` reports. */
  history: Pick<History, 'length' | 'state'>;
  log: (...parts: unknown[]) => void;
}

export function createRouterNav({ router, history, log }: NavDeps): NavPort {
  return {
    // The navigation itself is code of its own: the first screen draws and waits for a tap without it.
    go: async (path, options = {}) => (await import('./navGo')).go({ router, ionRouter, log }, path, options),
    back() {
      if (ionRouter) ionRouter.back();
      else router.back();
    },
    canGoBack() {
      if (ionRouter) return ionRouter.canGoBack();
      // vue-router keeps the previous entry of the history in its state.
      const state = history.state as { back?: unknown } | null;
      return typeof state?.back === 'string';
    },
    historyLength: () => history.length,
    currentPath: () => router.currentRoute.value.path,
  };
}
