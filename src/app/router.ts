import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createRoutes, routeMatching } from './routes';

/**
 * The app's router: hash addresses (`/#/app/calls`), the route table and its fallback.
 */
export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes: createRoutes(), ...routeMatching });
}
