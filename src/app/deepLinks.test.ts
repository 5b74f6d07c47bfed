import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import type { DeepLinkData } from '../platform/ports';
import { createDeepLinkHandler, deepLinkPath, storedDeepLinkPath } from './deepLinks';

async function open(data: DeepLinkData, signedIn: boolean) {
  const platform = createFakePlatform({ path: '/app/calls' });
  await platform.nav.go('/app/customerdetails');
  await createDeepLinkHandler({
    store: platform.store,
    nav: platform.nav,
    signedIn: () => signedIn,
    log: platform.log,
  })(data);
  return { kept: platform.store.getItem('deeplink_route'), nav: platform.nav };
}

describe('deep-link keywords', () => {
  it.each([
    ['contacts', '/app/contacts'],
    ['open/todos/today', '/app/todos'],
    ['contacts-and-todos', '/app/todos'],
    ['settingsinsights', '/app/insights'],
    ['missedcalls', '/app/calls'],
    ['settings', '/app/settings'],
    ['Contacts', undefined],
    ['webCallList', undefined],
  ])('%s leads to %s', (route, path) => {
    expect(deepLinkPath(route)).toBe(path);
  });
});

describe('deep-link start', () => {
  it('signed in: keeps the route and opens its screen as the root of the history', async () => {
    const { kept, nav } = await open({ route: 'contacts' }, true);
    expect(kept).toBe('contacts');
    expect(nav.history).toEqual(['/app/contacts']);
    expect(nav.canGoBack()).toBe(false);
  });

  it('signed out: only keeps the route for the next sign-in', async () => {
    const { kept, nav } = await open({ route: 'contacts' }, false);
    expect(kept).toBe('contacts');
    expect(nav.navigations.map((n) => n.path)).toEqual(['/app/customerdetails']);
  });

  it.each([
    [{}, 'undefined'],
    [{ route: '' }, ''],
    [{ route: 'null' }, 'null'],
    [{ route: 'nothing-known' }, 'nothing-known'],
  ])('with link data %j keeps %j and stays on the current screen', async (data, stored) => {
    const { kept, nav } = await open(data, true);
    expect(kept).toBe(stored);
    expect(nav.path).toBe('/app/customerdetails');
  });
});

describe('stored deep link after sign-in', () => {
  it.each([
    ['contacts', '/app/contacts'],
    ['webCallList', '/app/webCallList'],
    ['foo', '/app/calls'],
    ['null', '/app/calls'],
    ['undefined', '/app/calls'],
    [null, '/app/calls'],
    ['', '/app/calls'],
    ['../qblogin', '/app/calls'],
    ['contacts?x=1', '/app/calls'],
    ['//example.test/contacts', '/app/calls'],
  ])('%j leads to %s', (value, path) => {
    expect(storedDeepLinkPath(value)).toBe(path);
  });
});
