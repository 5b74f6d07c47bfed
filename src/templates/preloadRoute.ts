import { loadRouteLocation, type Router } from 'vue-router';

/**
 * Loads the pages the router would show for `path` (the shell's frame and the screen) with all they
 * import, through the router's own loading: the router keeps them, so entering the route later needs
 * no fetch and no further import. Nothing is shown or navigated.
 */
export async function preloadRoute(router: Router, path: string): Promise<void> {
  await loadRouteLocation(router.resolve(path));
}
