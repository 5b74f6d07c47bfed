import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { createAddressHistory } from './router';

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
