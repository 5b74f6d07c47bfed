import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import type { DeepLinkData } from '../platform/ports';
import { createDeepLinkHandler } from './deepLinks';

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
