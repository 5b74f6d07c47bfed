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

  it('asks a bound Ionic router for a root navigation that replaces, and completes when the route has changed', async () => {
    const { nav, router } = setUp();
    const asked: unknown[][] = [];
    const ionRouter: IonRouterLike = {
      navigate: (location: RouteLocationRaw, direction, action) => {
        asked.push([location, direction, action]);
        void (action === 'replace' ? router.replace(location) : router.push(location));
      },
      canGoBack: () => false,
      back: () => undefined,
    };
    bindIonRouter(ionRouter);
    await nav.go('/app/contacts', { root: true });
    await nav.go('/app/todos');
    expect(asked).toEqual([
      ['/app/contacts', 'root', 'replace'],
      ['/app/todos', 'forward', 'push'],
    ]);
    expect(nav.currentPath()).toBe('/app/todos');
    expect(nav.canGoBack()).toBe(false);
  });

  it.each([
    [{ back: '/app/calls' }, true],
    [{}, false],
    [null, false],
  ])('without Ionic, history state %j can go back: %s', (state, expected) => {
    expect(setUp(state).nav.canGoBack()).toBe(expected);
  });
});
