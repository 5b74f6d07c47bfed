import type { RouteComponent, Router } from 'vue-router';

type Lazy = () => Promise<RouteComponent>;

/** A route's lazy page as the router keeps it before first use; a loaded page is an object (or marked). */
function isLazy(component: unknown): component is Lazy {
  return (
    typeof component === 'function' &&
    !('displayName' in component) &&
    !('props' in component) &&
    !('__vccOpts' in component)
  );
}

/**
 * Fetches the code of every page the router would show for `path` (the shell's frame and the screen),
 * with all they import, the same way the router does when it is entered; the router then finds them
 * loaded. Nothing is shown or navigated.
 */
export async function preloadRoute(router: Router, path: string): Promise<void> {
  const loads = router
    .resolve(path)
    .matched.flatMap((record) => Object.values(record.components ?? {}))
    .filter(isLazy)
    .map((load) => load());
  await Promise.all(loads);
}
