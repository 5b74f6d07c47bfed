import type {
  AudioHandle,
  AudioPort,
  ContactsPort,
  LinksPort,
  SealedCache,
  SecureStore,
  UiPort,
} from './ports';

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
  lazily(load, ['read', 'write', 'remove', 'clear']);

export const lazyLinks = (load: () => Promise<LinksPort>): LinksPort =>
  lazily(load, ['setCookie', 'openWindow', 'openSystemUrl']);

/** Whether there is a picker is known at once; the picker's code comes when it is first used. */
export const lazyContacts = (available: boolean, load: () => Promise<ContactsPort>): ContactsPort => ({
  available,
  ...lazily(load, ['pick']),
});

/**
 * A player made at once, whose steps (play, pause, ...) are kept in order until the player's code has
 * come; a failed load reaches the player's own error callback.
 */
export function lazyAudio(load: () => Promise<AudioPort>): AudioPort {
  return {
    create(url, callbacks) {
      let player: AudioHandle | undefined;
      const waiting: (keyof AudioHandle)[] = [];
      load().then(
        (audio) => {
          const made = audio.create(url, callbacks);
          player = made;
          for (const step of waiting.splice(0)) made[step]();
        },
        (error: unknown) => callbacks.onError?.(error),
      );
      const step = (name: keyof AudioHandle) => () => {
        if (player) player[name]();
        else waiting.push(name);
      };
      return { play: step('play'), pause: step('pause'), stop: step('stop'), release: step('release') };
    },
  };
}
