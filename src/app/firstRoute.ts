import type { Router } from 'vue-router';
import { reasonOf } from '../services/diagnostics';
import type { StartContext } from '../screens/context';
import { SHELL_PATH, pathOfRoute } from '../screens/routeTable';
import { createGuard } from './guard';

const LOGIN_PATH = pathOfRoute('login');

/**
 * Before the first route: the network flag and the navigation guard. The route table is in the router
 * already; the services load when a route first needs them.
 */
export function beforeFirstRoute(ctx: StartContext, router: Pick<Router, 'beforeEach'>): void {
  const { platform, state, log } = ctx;
  platform.network.onChange((online) => {
    state.online = online;
  });
  platform.network.isOnline().then(
    (online) => {
      state.online = online;
    },
    (error: unknown) => log(`network state unknown: ${reasonOf(error)}`),
  );
  router.beforeEach(createGuard({ auth: ctx.session, store: platform.store, state, log }));
  // Every page but sign-in is made with the run's services, and the shell's pages and controller
  // with the signed-in areas too: the route waits for their code.
  router.beforeEach(async (to) => {
    if (to.path === LOGIN_PATH) return true;
    try {
      await (to.path.startsWith(SHELL_PATH) ? ctx.loadShell() : ctx.loadApp());
      return true;
    } catch {
      return false;
    }
  });
}
