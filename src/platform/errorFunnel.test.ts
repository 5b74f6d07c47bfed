// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, watch, type App } from 'vue';
import { funnelErrors } from './errorFunnel';
import { logFault } from './log';

function funnelled() {
  const faults: { where: string; error: unknown }[] = [];
  const page = new EventTarget();
  const fault = (where: string, error: unknown) => void faults.push({ where, error });
  return { faults, page, fault };
}

describe('the app-level error funnel', () => {
  it('takes a throw in a watcher, a click handler and a rejected handler, and the app goes on', async () => {
    const { faults, page, fault } = funnelled();
    const count = ref(0);
    const drawn = ref(0);
    const Screen = defineComponent({
      setup() {
        watch(count, () => {
          throw new Error('watcher broke');
        });
        return () =>
          h('div', [
            h('button', {
              id: 'sync',
              onClick: () => {
                throw new Error('tap broke');
              },
            }),
            h('button', { id: 'async', onClick: () => Promise.reject(new Error('save broke')) }),
            h('span', `${drawn.value}`),
          ]);
      },
    });
    const app = createApp(Screen);
    funnelErrors(app, page, fault);
    const root = document.createElement('div');
    app.mount(root);

    count.value = 1;
    await nextTick();
    root.querySelector<HTMLButtonElement>('#sync')?.click();
    root.querySelector<HTMLButtonElement>('#async')?.click();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(faults.map(({ error }) => (error as Error).message)).toEqual([
      'watcher broke',
      'tap broke',
      'save broke',
    ]);
    expect(faults.every(({ where }) => where.startsWith('unhandled error ('))).toBe(true);
    // The screen still draws after the faults.
    drawn.value = 7;
    await nextTick();
    expect(root.querySelector('span')?.textContent).toBe('7');
    app.unmount();
  });

  it('takes a promise rejected with nobody waiting, instead of the browser', () => {
    const { faults, page, fault } = funnelled();
    const config = {} as Pick<App, 'config'>['config'];
    funnelErrors({ config }, page, fault);
    const reason = new Error('nobody waited');
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    page.dispatchEvent(event);
    expect(faults).toEqual([{ where: 'unhandled rejection', error: reason }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('is loud in development and one quiet line in production', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const fault = new Error('token expired');
    logFault('unhandled rejection', fault, true);
    expect(error).toHaveBeenCalledWith('[quibrell]', 'unhandled rejection:', fault);
    logFault('unhandled rejection', fault, false);
    logFault('unhandled rejection', { secret: 'k' }, false);
    expect(info.mock.calls).toEqual([
      ['[quibrell]', 'unhandled rejection: token expired'],
      // An object that is no error is never written out: it may carry what it was given.
      ['[quibrell]', 'unhandled rejection: unknown error'],
    ]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
