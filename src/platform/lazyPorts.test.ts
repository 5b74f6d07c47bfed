/*
 * Checks that ports built by `lazyUi` and `lazySecureStore` behave like the real ones although
 * their code arrives later. `loadOnce` wraps each loader, so these tests cover the two together:
 * one shared load, order kept among waiting calls, and a new attempt after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazySecureStore, lazyUi } from './lazyPorts';
import { loadOnce } from './loadOnce';
import type { SecureStore, UiPort } from './ports';

/**
 * A promise settled by hand, which lets a test make calls while the load is still pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ports loaded on first use', () => {
  it('runs the calls made while the code loads, in their order, over one load', async () => {
    const code = deferred<UiPort>();
    const load = vi.fn(() => code.promise);
    const ui = lazyUi(loadOnce(load), () => undefined);
    const order: string[] = [];
    const real = {
      showBusy: async () => void order.push('show'),
      hideBusy: async () => void order.push('hide'),
      alert: async (title: string, text: string) => void order.push(`alert ${title}: ${text}`),
    } as unknown as UiPort;

    const calls = [ui.showBusy(), ui.alert('Login Failed', 'No Network'), ui.hideBusy()];
    // Nothing may run yet: all three calls are waiting for the same load.
    expect(order).toEqual([]);
    code.resolve(real);
    await Promise.all(calls);

    expect(order).toEqual(['show', 'alert Login Failed: No Network', 'hide']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the calls of a failed load and loads again on the next call', async () => {
    const stored = new Map([['key', 'sealed']]);
    const load = vi
      .fn<() => Promise<SecureStore>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({
        get: async (name) => stored.get(name) ?? null,
        set: async () => undefined,
        remove: async () => undefined,
      });
    const secure = lazySecureStore(loadOnce(load));

    // The first load fails and its error reaches the caller. The second call must not get that
    // kept failure, so the loader runs twice in all.
    await expect(secure.get('key')).rejects.toThrow('offline');
    await expect(secure.get('key')).resolves.toBe('sealed');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('follows the menu once the code is there, and not at all when stopped before', async () => {
    const listeners: ((open: boolean) => void)[] = [];
    const real = {
      onMenuChange: (listener: (open: boolean) => void) => {
        listeners.push(listener);
        // Removes the listener from the list, so the list's length shows whether the stop function
        // reached the real port.
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    } as unknown as UiPort;
    const code = deferred<UiPort>();
    const ui = lazyUi(loadOnce(() => code.promise), () => undefined);
    const seen: boolean[] = [];
    const stopEarly = ui.onMenuChange(() => seen.push(false));
    const stop = ui.onMenuChange((open) => seen.push(open));
    // Stopped while the load is pending, so this listener must never be handed to the real port;
    // had it been, `seen` would also hold false.
    stopEarly();
    code.resolve(real);
    // The listener is registered in a promise reaction to the load, so the test yields to the
    // microtask queue before looking at the list.
    await code.promise;
    await Promise.resolve();

    expect(listeners).toHaveLength(1);
    listeners[0](true);
    stop();
    expect(listeners).toHaveLength(0);
    expect(seen).toEqual([true]);
  });
});
