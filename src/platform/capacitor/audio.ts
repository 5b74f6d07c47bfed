import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { AudioStatus, type AudioCallbacks, type AudioHandle, type AudioPort } from '../ports';

type Log = (...parts: unknown[]) => void;

/**
 * Our native streaming player. Each player has an id; its state changes arrive as `status` events
 * with the `AudioStatus` values (stopped when the recording ends, is stopped or is released; a
 * release sends it before it resolves) and its failures as `error` events.
 */
interface AudioPlayerPlugin {
  create(options: { url: string }): Promise<{ id: string }>;
  play(options: { id: string }): Promise<void>;
  pause(options: { id: string }): Promise<void>;
  stop(options: { id: string }): Promise<void>;
  release(options: { id: string }): Promise<void>;
  addListener(
    event: 'status',
    listener: (event: { id: string; status: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'error',
    listener: (event: { id: string; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const AudioPlayer = registerPlugin<AudioPlayerPlugin>('AudioPlayer');

export function createNativeAudio(log: Log): AudioPort {
  const players = new Map<string, AudioCallbacks>();
  let listening: Promise<unknown> | undefined;

  function listen(): void {
    listening ??= Promise.all([
      AudioPlayer.addListener('status', ({ id, status }) => {
        const callbacks = players.get(id);
        callbacks?.onStatus?.(status);
        if (status === AudioStatus.stopped) callbacks?.onSuccess?.();
      }),
      AudioPlayer.addListener('error', ({ id, message }) => players.get(id)?.onError?.(message)),
    ]).catch((error: unknown) => log('audio listeners failed', error));
  }

  return {
    create(url, callbacks): AudioHandle {
      listen();
      const ready = AudioPlayer.create({ url }).then(({ id }) => {
        players.set(id, callbacks);
        return id;
      });
      // Calls made before the native player exists wait for it, in the order they were made.
      let last: Promise<unknown> = ready;
      const run = (step: (id: string) => Promise<void>): void => {
        last = last
          .then(() => ready.then(step))
          .catch((error: unknown) => {
            log('audio player failed', error);
            callbacks.onError?.(error);
          });
      };
      return {
        play: () => run((id) => AudioPlayer.play({ id })),
        pause: () => run((id) => AudioPlayer.pause({ id })),
        stop: () => run((id) => AudioPlayer.stop({ id })),
        release: () =>
          run(async (id) => {
            await AudioPlayer.release({ id });
            players.delete(id);
          }),
      };
    },
  };
}
