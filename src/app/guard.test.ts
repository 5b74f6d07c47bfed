import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { createRootState } from '../state/RootState';
import { createGuard } from './guard';
import { openPaths, shellRoutes, topRoutes } from '../screens/routeTable';
import { createRoutes, routeMatching } from './routes';

const page = { render: () => null };

function setup({ signedIn = false, firstLogin = false, owner = true } = {}) {
  const platform = createFakePlatform({ store: firstLogin ? { firstLogin: '1' } : {} });
  const state = createRootState();
  const auth = {
    signedIn,
    isAuthenticated: () => auth.signedIn,
    getUserCredentials: () => (auth.signedIn ? { user_id: 5, is_owner: owner } : undefined),
  };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: createRoutes(() => page),
    ...routeMatching,
  });
  router.beforeEach(createGuard({ auth, store: platform.store, state, log: platform.log }));
  const open = async (path: string) => {
    await router.push(path);
    return router.currentRoute.value;
  };
  return { router, state, auth, open };
}

describe('route table', () => {
  it('holds the 24 routes with their paths, the shell routes under /app', () => {
    const { router } = setup();
    const named = router.getRoutes().filter((r) => r.name !== undefined);
    expect(named).toHaveLength(24);
    expect(topRoutes.length + shellRoutes.length + 1).toBe(24);
    for (const entry of [...topRoutes, ...shellRoutes])
      expect(router.resolve({ name: entry.name }).path).toBe(entry.path);
    expect(shellRoutes.every((r) => r.path.startsWith('/app/') && r.name.startsWith('app.'))).toBe(true);
  });

  it.each(['/', '/nowhere', '/app', '/app/nowhere', '/APP/CALLS/x', '/APP/CONTACTS'])(
    'sends %s to the calls screen when signed in',
    async (path) => {
      const { open } = setup({ signedIn: true });
      expect((await open(path)).path).toBe('/app/calls');
    },
  );

  it('clears the playing mark when a differently written path falls back to the calls screen', async () => {
    const { open, state } = setup({ signedIn: true });
    state.currently_playingfileevent = 'row-1';
    expect((await open('/App/Calls')).path).toBe('/app/calls');
    expect(state.currently_playingfileevent).toBe(false);
  });

  it('shows a shell route inside the shell page', async () => {
    const { open } = setup({ signedIn: true });
    const route = await open('/app/contacts');
    expect(route.matched.map((r) => r.name)).toEqual(['app', 'app.contacts']);
    expect(route.meta.title).toBe('Contacts');
  });
});

describe('navigation guard', () => {
  it.each(openPaths)('lets a signed-out user open %s', async (path) => {
    const { open } = setup();
    expect((await open(path)).path).toBe(path);
  });

  it.each([
    ['/app/calls', false, '/onBoard'],
    ['/terms_and_conditions', false, '/onBoard'],
    ['/onBoard', false, '/onBoard'],
    ['/nowhere', false, '/onBoard'],
    ['/app/contacts', true, '/qblogin'],
    ['/terms_and_conditions', true, '/qblogin'],
    ['/onBoard', true, '/qblogin'],
  ])('sends a signed-out user from %s (firstLogin %s) to %s', async (path, firstLogin, expected) => {
    const { open } = setup({ firstLogin });
    expect((await open(path)).path).toBe(expected);
  });

  it('lets a signed-in user open the closed screens', async () => {
    const { open } = setup({ signedIn: true, firstLogin: true });
    expect((await open('/onBoard')).path).toBe('/onBoard');
    expect((await open('/terms_and_conditions')).path).toBe('/terms_and_conditions');
  });

  it.each([
    ['/app/insights', true, '/app/insights'],
    ['/app/accounts', true, '/app/accounts'],
    ['/app/insights', false, '/app/calls'],
    ['/app/accounts', false, '/app/calls'],
    ['/app/settings', false, '/app/settings'],
  ])('sends a signed-in user from %s (owner %s) to %s', async (path, owner, expected) => {
    const { open } = setup({ signedIn: true, owner });
    expect((await open(path)).path).toBe(expected);
  });

  it('opens a customer’s details only once a customer is chosen', async () => {
    const { open, state } = setup({ signedIn: true });
    expect((await open('/app/customerdetails')).path).toBe('/app/calls');
    state.value = {
      id: 7,
      name: 'Aarav Khan',
      contactnumber: '+919000000007',
      company: '',
      status: 'Hot',
      followupData: new Date(),
    };
    expect((await open('/app/customerdetails')).path).toBe('/app/customerdetails');
  });

  it('releases the player on every route change and clears the playing row on entering the calls screen', async () => {
    const { open, state } = setup({ signedIn: true });
    let releases = 0;
    state.media = { release: () => (releases += 1) };
    state.currently_playingfileevent = 'row-3';
    await open('/app/contacts');
    expect([releases, state.currently_playingfileevent]).toEqual([1, 'row-3']);
    await open('/app/calls');
    expect([releases, state.currently_playingfileevent]).toEqual([2, false]);
  });

  it('keeps a build that must be replaced on the update screen', async () => {
    const { open, state } = setup({ signedIn: true });
    await open('/forceUpdate');
    state.forceUpdateNeeded = true;
    for (const path of ['/app/contacts', '/qblogin', '/nowhere'])
      expect((await open(path)).path).toBe('/forceUpdate');
  });

  it('goes on when releasing the player throws', async () => {
    const { open, state } = setup({ signedIn: true });
    state.media = {
      release: () => {
        throw new Error('player gone');
      },
    };
    expect((await open('/app/contacts')).path).toBe('/app/contacts');
  });
});
