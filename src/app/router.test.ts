import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { createAddressHistory, createAppRouter, warmFirstRoute } from './router';

type Listener = Parameters<RouterHistory['listen']>[0];

/** A base history whose changes the test raises itself, as the browser would. */
function setUp() {
  const base = createMemoryHistory();
  let raise: Listener = () => undefined;
  base.listen = (listener) => {
    raise = listener;
    return () => undefined;
  };
  const went: number[] = [];
  base.go = (delta) => void went.push(delta);
  let clock = 0;
  const history = createAddressHistory(base, () => clock);
  const heard: string[] = [];
  history.listen((to) => void heard.push(`router ${to}`));
  history.listen((to) => void heard.push(`ionic ${to}`));
  const handed: string[] = [];
  const change = (to: string, delta = 0) =>
    raise(to, '/app/calls', { delta, type: 'pop' as never, direction: '' as never });
  return { history, heard, handed, went, change, tick: (ms: number) => (clock += ms) };
}

describe('address history', () => {
  it('shows the address of the screen on show once a handled change has settled', async () => {
    const { history, change } = setUp();
    history.shownPath = () => '/app/calls';
    history.followAddressChanges(() => Promise.resolve());
    history.replace('/app/insights');
    change('/app/insights');
    await expect.poll(() => history.location).toBe('/app/calls');
  });

  it('hands every listener the changes while nobody follows them', () => {
    const { heard, change } = setUp();
    change('/app/settings');
    expect(heard).toEqual(['router /app/settings', 'ionic /app/settings']);
  });

  it('hands a change the app did not start to the follower once, and to the listeners only when it says so', () => {
    const { history, heard, handed, change } = setUp();
    history.followAddressChanges((path, delta) => {
      handed.push(`${path} ${delta}`);
      return delta === -1 ? 'router' : Promise.resolve();
    });
    change('/app/settings');
    change('/requestdemo', 1);
    change('/app/calls', -1);
    expect([heard, handed]).toEqual([
      ['router /app/calls', 'ionic /app/calls'],
      ['/app/settings 0', '/requestdemo 1', '/app/calls -1'],
    ]);
  });

  it.each([
    ['at once', 0, ['router /app/calls', 'ionic /app/calls'], ['/app/contacts']],
    ['too late', 2500, [], ['/app/calls', '/app/contacts']],
  ])('passes a step back the app asked for to the listeners when it comes %s', (_, wait, heard, handed) => {
    const setup = setUp();
    setup.history.followAddressChanges((path) => {
      setup.handed.push(path);
      return Promise.resolve();
    });
    setup.history.go(-1);
    setup.tick(wait);
    setup.change('/app/calls');
    setup.change('/app/contacts');
    expect([setup.went, setup.heard, setup.handed]).toEqual([[-1], heard, handed]);
  });
});

describe('the app router', () => {
  const stand = { render: () => null };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  /**
   * The router over a memory history whose changes the test raises as the browser would, the app's
   * follower as at the start: a step back goes to the router, any other change opens its page.
   */
  async function appRouter(...paths: string[]) {
    const base = createMemoryHistory();
    const listen = base.listen.bind(base);
    let raise: Listener = () => undefined;
    base.listen = (listener) => {
      raise = listener;
      return listen(listener);
    };
    const router = createAppRouter(base, () => stand);
    const refused = new Set<string>();
    router.beforeEach((to) => !refused.has(to.path));
    const handed: string[] = [];
    router.addressHistory.followAddressChanges((path, delta) => {
      handed.push(`${path} ${delta}`);
      return delta === -1 ? 'router' : router.push(path).then(() => undefined);
    });
    for (const path of paths) await router.push(path);
    /** The user types an address into the bar. */
    const typed = async (path: string) => {
      const from = base.location;
      base.push(path);
      raise(path, from, { delta: 0, type: 'pop' as never, direction: '' as never });
      await flush();
    };
    /** The browser's back arrow. */
    const back = async () => {
      base.go(-1);
      await flush();
    };
    const shown = () => [router.currentRoute.value.fullPath, base.location];
    return { router, refused, handed, typed, back, shown };
  }

  it.each([
    ['a path of the table', '/app/settings', '/app/settings'],
    ['a path written in another case', '/app/Settings', '/app/calls'],
    ['an unknown path', '/nowhere', '/app/calls'],
    ['the bare shell', '/app', '/app/calls'],
  ])('opens %s by the route table', async (_, path, opened) => {
    const { shown } = await appRouter(path);
    expect(shown()).toEqual([opened, opened]);
  });

  it('keeps the address of the page on show after a refused address, and opens the next one set', async () => {
    const { refused, handed, typed, shown } = await appRouter('/app/calls');
    refused.add('/app/insights');
    await typed('/app/insights');
    expect(shown()).toEqual(['/app/calls', '/app/calls']);
    await typed('/app/help');
    expect(shown()).toEqual(['/app/help', '/app/help']);
    expect(handed).toEqual(['/app/insights 0', '/app/help 0']);
  });

  it('after a refused step back, hands the address set at once to the app, and shows its page', async () => {
    const { refused, handed, typed, back, shown } = await appRouter('/app/settings', '/app/help');
    refused.add('/app/settings');
    await back();
    expect(shown()).toEqual(['/app/help', '/app/help']);
    await typed('/app/contacts');
    expect(shown()).toEqual(['/app/contacts', '/app/contacts']);
    expect(handed).toEqual(['/app/settings -1', '/app/contacts 0']);
  });
});

describe('warming the first route', () => {
  it('starts fetching the pages of the opening address; a loader that throws or fails stops nothing', async () => {
    const fetched: string[] = [];
    const router = createAppRouter(createMemoryHistory(), (name) => () => {
      fetched.push(name);
      if (name === 'menu') throw new Error('not a loader after all');
      return name === 'contacts'
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ render: () => null });
    });
    warmFirstRoute(router, '#/app/contacts');
    warmFirstRoute(router, '#/qblogin');
    warmFirstRoute(router, '');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched).toEqual(['menu', 'contactslist', 'qblogin']);
  });
});
