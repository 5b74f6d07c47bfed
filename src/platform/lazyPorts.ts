import type { LinksPort, SealedCache, SecureStore, UiPort } from './ports';

type AsyncMethods<P> = {
  [K in keyof P]: P[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof P];

/**
 * A port whose code is fetched on its first use rather than with the first script: nothing on the
 * first screen needs it before the user acts. Each call waits for the code and then runs as the
 * port itself would; calls made while it loads run in the order they were made.
 */
function lazily<P, K extends AsyncMethods<P>>(load: () => Promise<P>, names: readonly K[]): Pick<P, K> {
  const port: Partial<Record<K, unknown>> = {};
  for (const name of names)
    port[name] = async (...args: unknown[]) =>
      ((await load())[name] as (...args: unknown[]) => Promise<unknown>)(...args);
  return port as Pick<P, K>;
}

export function lazyUi(load: () => Promise<UiPort>, log: (...parts: unknown[]) => void): UiPort {
  return {
    ...lazily(load, [
      'alert',
      'confirm',
      'toast',
      'messageBox',
      'showBusy',
      'hideBusy',
      'createSheet',
      'choose',
      'askDateTime',
      'closeMenu',
      'afterPaint',
    ]),
    onMenuChange(listener) {
      let stop: (() => void) | undefined;
      let ended = false;
      load().then(
        (ui) => {
          if (!ended) stop = ui.onMenuChange(listener);
        },
        (error: unknown) => log('menu state not followed', error),
      );
      return () => {
        ended = true;
        stop?.();
      };
    },
  };
}

export const lazySecureStore = (load: () => Promise<SecureStore>): SecureStore =>
  lazily(load, ['get', 'set', 'remove']);

export const lazySealedCache = (load: () => Promise<SealedCache>): SealedCache =>
  lazily(load, ['read', 'write', 'clear']);

export const lazyLinks = (load: () => Promise<LinksPort>): LinksPort =>
  lazily(load, ['setCookie', 'openWindow', 'openSystemUrl']);
