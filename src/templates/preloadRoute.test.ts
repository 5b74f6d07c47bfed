import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { preloadRoute } from './preloadRoute';

const Page = defineComponent({ render: () => null });

describe('preloadRoute', () => {
  it('loads the lazy pages of the shell frame and the screen, without navigating', async () => {
    const shell = vi.fn(async () => Page);
    const calls = vi.fn(async () => Page);
    const contacts = vi.fn(async () => Page);
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Page },
        {
          path: '/app',
          component: shell,
          children: [
            { path: 'calls', component: calls },
            { path: 'contacts', component: contacts },
          ],
        },
      ],
    });
    await router.push('/');
    await preloadRoute(router, '/app/calls');
    expect([shell.mock.calls.length, calls.mock.calls.length, contacts.mock.calls.length]).toEqual([1, 1, 0]);
    expect(router.currentRoute.value.path).toBe('/');
    // The router, entering the route, finds the pages loaded and loads nothing again.
    await router.push('/app/calls');
    expect(router.currentRoute.value.matched.map((r) => r.components?.default)).toEqual([Page, Page]);
    expect([shell.mock.calls.length, calls.mock.calls.length]).toEqual([1, 1]);
  });

  it('fails when a page cannot be loaded, so the caller can ignore it', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/app', component: () => Promise.reject(new Error('offline')) }],
    });
    await expect(preloadRoute(router, '/app')).rejects.toThrow('offline');
  });
});
