/*
 * Runs the navigation port over a real vue-router with an in-memory history, both alone and with a
 * stubbed Ionic router bound. The port reads its history length and state from a separate plain
 * object, so those stay fixed however far the router moves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router';
import { bindIonRouter, createRouterNav, type IonRouterLike } from './nav';

const page = { render: () => null };

function setUp(historyState: { back?: string } | null = null) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/qblogin', component: page },
      { path: '/app/:screen', component: page },
      { path: '/closed', redirect: '/qblogin' },
    ],
  });
  const logs: unknown[][] = [];
  const nav = createRouterNav({
    router,
    history: { length: 3, state: historyState },
    log: (...parts) => logs.push(parts),
  });
  return { router, nav, logs };
}

// The bound Ionic router lives in a module variable that outlasts a test; left in place, it would
// answer `canGoBack` in the cases without Ionic.
afterEach(() => bindIonRouter(undefined));

describe('router navigation', () => {
  it('goes to paths with their query and reports where it is, through the guard', async () => {
    const { nav, router } = setUp();
    await nav.go('/app/calls', { query: { id: '7' } });
    expect(nav.currentPath()).toBe('/app/calls');
    expect(router.currentRoute.value.query).toEqual({ id: '7' });
    await nav.go('/closed');
    expect(nav.currentPath()).toBe('/qblogin');
    expect(nav.historyLength()).toBe(3);
  });

  it('asks a bound Ionic router for a root navigation as a fresh start, keeping the screen left when asked, and completes when the route has changed', async () => {
    const { nav, router } = setUp();
    const asked: unknown[][] = [];
    const ran: string[] = [];
    const { push, replace } = router;
    // Wraps the original functions, taken beforehand, to record which one really ran.
    router.push = (to) => (ran.push('push'), push(to));
    router.replace = (to) => (ran.push('replace'), replace(to));
    const ionRouter: IonRouterLike = {
      navigate: (location: RouteLocationRaw, direction, action) => {
        asked.push([location, direction, action]);
        // Looks the method up on `router` at call time, so a replaced `push` takes effect: the
        // first navigation is asked for as 'push' but recorded as 'replace'. The promise is
        // dropped, so `go` has to notice the route change by itself.
        void (action === 'push' ? router.push(location) : router.replace(location));
      },
      canGoBack: () => false,
      back: () => undefined,
    };
    bindIonRouter(ionRouter);
    await nav.go('/app/contacts', { root: true });
    await nav.go('/app/todos');
    await nav.go('/app/settings', { root: true, keep: true });
    await nav.go('/app/help', { replace: true });
    expect(asked).toEqual([
      ['/app/contacts', 'root', 'push'],
      ['/app/todos', 'forward', 'push'],
      ['/app/settings', 'none', 'pop'],
      ['/app/help', 'forward', 'replace'],
    ]);
    expect(nav.currentPath()).toBe('/app/help');
    // The new root's push replaces the entry: no step back to the screen it replaced.
    expect(ran).toEqual(['replace', 'push', 'replace', 'replace']);
    expect(nav.canGoBack()).toBe(false);
  });

  // Only a string in `back` counts as a previous entry; an empty state and a null one both mean
  // there is none.
  it.each([
    [{ back: '/app/calls' }, true],
    [{}, false],
    [null, false],
  ])('without Ionic, history state %j can go back: %s', (state, expected) => {
    expect(setUp(state).nav.canGoBack()).toBe(expected);
  });
});
