// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, createWebHashHistory, type RouteLocationRaw } from 'vue-router';
import { bindIonRouter, createRouterNav, createStepHistory, type IonRouterLike } from './nav';

const page = { render: () => null };

function setUp() {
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
    history: { length: 3 },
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
    // What the router writes into the history: a new entry, or over the entry on show.
    const ran: string[] = [];
    const history = router.options.history;
    const { push, replace } = history;
    history.push = (to, state) => (ran.push('push'), push.call(history, to, state));
    history.replace = (to, state) => (ran.push('replace'), replace.call(history, to, state));
    const ionRouter: IonRouterLike = {
      navigate: (location: RouteLocationRaw, direction, action) => {
        asked.push([location, direction, action]);
        void (action === 'push' ? router.push(location) : router.replace(location));
      },
      canGoBack: () => false,
      back: () => undefined,
    };
    bindIonRouter(ionRouter);
    // The router writes its first route over the entry it starts on, whatever it is asked.
    await nav.go('/app/calls');
    await nav.go('/app/todos');
    await nav.go('/app/contacts?id=7', { root: true });
    await nav.go('/app/settings', { root: true, keep: true });
    await nav.go('/app/help', { replace: true });
    expect(asked).toEqual([
      ['/app/calls', 'forward', 'push'],
      ['/app/todos', 'forward', 'push'],
      [{ path: '/app/contacts', query: { id: '7' }, hash: '', replace: true }, 'root', 'push'],
      ['/app/settings', 'none', 'pop'],
      ['/app/help', 'forward', 'replace'],
    ]);
    expect(nav.currentPath()).toBe('/app/help');
    // The new root's push is written over the entry: no step back to the screen it replaced.
    expect(ran).toEqual(['replace', 'push', 'replace', 'replace', 'replace']);
    expect(nav.canGoBack()).toBe(false);
  });

  it('without Ionic, goes back by the router and can go back while its history names a previous entry', async () => {
    const { nav, router } = setUp();
    await router.push('/qblogin');
    expect(nav.canGoBack()).toBe(false);
    router.options.history.push('/app/calls', { back: '/qblogin' });
    expect(nav.canGoBack()).toBe(true);
    router.options.history.replace('/app/calls', { back: null });
    expect(nav.canGoBack()).toBe(false);
  });
});

describe('the step history', () => {
  /** Over the window's hash history; the test's own calls on the window's history are the user's. */
  function stepHistory() {
    window.history.replaceState(null, '', '#/');
    const base = createWebHashHistory();
    const history = createStepHistory(base, () => base.location);
    const followed: string[] = [];
    const heard: string[] = [];
    history.follow((path, delta) => (followed.push(`${path} ${delta}`), 'router'));
    history.listen((to) => void heard.push(to));
    const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
    return { history, followed, heard, settled, [Symbol.dispose]: () => base.destroy() };
  }

  it('hands its follower the user’s steps and addresses, never the app’s, and every change to its listeners', async () => {
    using h = stepHistory();
    for (const path of ['/a', '/b', '/c']) h.history.push(path);
    h.history.go(-2);
    await h.settled();
    window.history.forward();
    await h.settled();
    window.location.hash = '#/typed';
    await h.settled();
    h.history.go(-1);
    await h.settled();
    expect([h.followed, h.heard]).toEqual([
      ['/b 1', '/typed 0'],
      ['/a', '/b', '/typed', '/b'],
    ]);
  });

  it('lets no step of the app that could not land claim a later change of the user’s', async () => {
    using h = stepHistory();
    h.history.push('/a');
    // Nothing lies ahead: the step is counted to the next position and never lands.
    h.history.go(1);
    await h.settled();
    // A typed address takes that position, and is the user's.
    window.location.hash = '#/typed';
    await h.settled();
    h.history.go(1);
    await h.settled();
    // The entries written since take the position counted to; the user's step back lands on it.
    h.history.push('/b');
    h.history.push('/c');
    window.history.back();
    await h.settled();
    expect(h.followed).toEqual(['/typed 0', '/b -1']);
  });
});
