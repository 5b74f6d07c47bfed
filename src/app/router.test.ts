// @vitest-environment jsdom
// The router as the app makes it, over the window's own history: vue-router's hash history writes
// the entries and their positions, jsdom raises the browser's events, and Ionic's router is the one
// App.vue binds.
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { IonicVue, useIonRouter } from '@ionic/vue';
import { START_LOCATION, createMemoryHistory, createWebHashHistory, type Router } from 'vue-router';
import { createRouterNav } from '../platform/browser/nav';
import { bindIonRouter } from '../platform';
import { createAppRouter, warmFirstRoute } from './router';

const stand = { render: () => null };
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
});

/**
 * The app's router over the window's hash history, Ionic's router bound as App.vue binds it, and a
 * guard that refuses the paths in `refused`. `user` acts as a user does, on the window's history.
 */
async function appRouter(...paths: string[]) {
  window.history.replaceState(null, '', '#/');
  const router = createAppRouter(createWebHashHistory(), () => stand);
  const refused = new Set<string>();
  const entered: string[] = [];
  router.beforeEach((to) => !refused.has(to.path));
  router.afterEach((to, _, failure) => void (failure || entered.push(to.fullPath)));
  const app = createApp(defineComponent({ setup: () => (bindIonRouter(useIonRouter()), () => h('div')) }))
    .use(IonicVue)
    .use(router);
  app.mount(document.createElement('div'));
  stop = () => {
    app.unmount();
    bindIonRouter(undefined);
    router.options.history.destroy();
  };
  const nav = createRouterNav({ router, history: window.history, log: () => undefined });
  await router.isReady();
  for (const path of paths) await nav.go(path);
  const user = {
    /** Types an address into the bar (or follows a plain link). */
    async types(path: string) {
      window.location.hash = `#${path}`;
      await settled();
    },
    async back() {
      window.history.back();
      await settled();
    },
    async forward() {
      window.history.forward();
      await settled();
    },
  };
  const shown = () => [router.currentRoute.value.fullPath, window.location.hash.slice(1)];
  return { router, nav, refused, entered, user, shown };
}

describe('the app router', () => {
  it.each([
    ['a path of the table', '/app/settings', '/app/settings'],
    ['a path written in another case', '/app/Settings', '/app/calls'],
    ['an unknown path', '/nowhere', '/app/calls'],
    ['the bare shell', '/app', '/app/calls'],
  ])('opens %s by the route table', async (_, path, opened) => {
    const { shown } = await appRouter(path);
    expect(shown()).toEqual([opened, opened]);
  });

  it('opens an address the user sets as a new root in place of its entry, from a screen with a back step', async () => {
    const { nav, user, shown } = await appRouter('/app/calls', '/app/customerdetails');
    expect(nav.canGoBack()).toBe(true);
    const entries = window.history.length;
    await user.types('/app/settings');
    expect([shown(), nav.canGoBack(), window.history.length]).toEqual([
      ['/app/settings', '/app/settings'],
      false,
      entries + 1,
    ]);
    // Back from a root: the address behind opens as a root too, the details here.
    await user.back();
    expect([shown(), nav.canGoBack()]).toEqual([['/app/customerdetails', '/app/customerdetails'], false]);
    await user.forward();
    expect([shown(), nav.canGoBack()]).toEqual([['/app/settings', '/app/settings'], false]);
  });

  it('takes the browser’s back arrow on a screen with a back step as that step', async () => {
    const { nav, user, shown, entered } = await appRouter('/app/calls', '/app/customerdetails');
    await user.back();
    expect([shown(), nav.canGoBack(), entered]).toEqual([
      ['/app/calls', '/app/calls'],
      false,
      ['/app/calls', '/app/customerdetails', '/app/calls'],
    ]);
  });

  it('takes the app’s own steps through both routers, however many entries they cross', async () => {
    const { router, nav, user, shown, entered } = await appRouter(
      '/app/calls',
      '/app/contacts',
      '/app/settings',
      '/app/help',
    );
    router.go(-2);
    await settled();
    expect([shown(), nav.canGoBack()]).toEqual([['/app/contacts', '/app/contacts'], true]);
    router.back();
    await settled();
    await user.types('/app/help');
    expect([shown(), entered.slice(4)]).toEqual([
      ['/app/help', '/app/help'],
      ['/app/contacts', '/app/calls', '/app/help'],
    ]);
  });

  it('goes nowhere on an address set before its first route, which then opens that address through the guards', async () => {
    window.history.replaceState(null, '', '#/app/calls');
    const router = createAppRouter(createWebHashHistory(), () => stand);
    stop = () => router.options.history.destroy();
    window.location.hash = '#/app/settings';
    await settled();
    expect(router.currentRoute.value).toBe(START_LOCATION);
    const guarded: string[] = [];
    router.beforeEach((to) => void guarded.push(to.fullPath));
    await router.push(router.options.history.location);
    expect([router.currentRoute.value.fullPath, guarded]).toEqual(['/app/settings', ['/app/settings']]);
  });

  it('keeps the address of the page on show after a refused address, and opens the next one set', async () => {
    const { refused, user, shown } = await appRouter('/app/calls');
    refused.add('/app/insights');
    await user.types('/app/insights');
    expect(shown()).toEqual(['/app/calls', '/app/calls']);
    await user.types('/app/help');
    expect(shown()).toEqual(['/app/help', '/app/help']);
  });

  it('after a refused step back, opens the address set at once', async () => {
    const { refused, user, shown } = await appRouter('/app/settings', '/app/customerdetails');
    refused.add('/app/settings');
    await user.back();
    expect(shown()).toEqual(['/app/customerdetails', '/app/customerdetails']);
    await user.types('/app/contacts');
    expect(shown()).toEqual(['/app/contacts', '/app/contacts']);
  });
});

describe('warming the first route', () => {
  it('starts fetching the pages of the opening address; a loader that throws or fails stops nothing', async () => {
    const fetched: string[] = [];
    const router: Router = createAppRouter(createMemoryHistory(), (name) => () => {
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
