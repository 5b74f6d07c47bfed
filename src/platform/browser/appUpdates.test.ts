import { describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '@ionic/vue';
import { watchAppUpdates, type RegisterWorker } from './appUpdates';

function setUp() {
  let hooks: Parameters<RegisterWorker>[0] | undefined;
  const update = vi.fn(async (_reload?: boolean) => undefined);
  const register: RegisterWorker = (options) => {
    hooks = options;
    return update;
  };
  const shown: ToastOptions[] = [];
  const toasts = {
    create: vi.fn(async (options: ToastOptions) => {
      shown.push(options);
      return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({}) };
    }),
  };
  const log = vi.fn();
  watchAppUpdates(register, toasts, log);
  return { hooks: () => hooks!, update, shown, log };
}

describe('a new version of the browser app', () => {
  it('is announced once, and loads only when "Reload" is tapped', async () => {
    const { hooks, update, shown } = setUp();
    hooks().onNeedRefresh();
    hooks().onNeedRefresh();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0].message).toBe('A new version of Quibrell is ready.');
    expect(update).not.toHaveBeenCalled();
    const [button] = shown[0].buttons as { text: string; handler(): void }[];
    expect(button.text).toBe('Reload');
    button.handler();
    expect(update).toHaveBeenCalledWith(true);
  });

  it('logs a registration that failed and shows nothing', () => {
    const { hooks, shown, log } = setUp();
    hooks().onRegisterError(new Error('insecure'));
    expect(log).toHaveBeenCalledWith('service worker not registered', expect.any(Error));
    expect(shown).toEqual([]);
  });
});
