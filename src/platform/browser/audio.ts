import { AudioStatus, type AudioCallbacks, type AudioHandle, type AudioPort } from '../ports';

type AudioElement = Pick<
  HTMLAudioElement,
  | 'play'
  | 'pause'
  | 'currentTime'
  | 'ended'
  | 'error'
  | 'addEventListener'
  | 'removeEventListener'
  | 'removeAttribute'
  | 'load'
>;

/** A player over an audio element, reporting as a native player does (see `AudioCallbacks`). */
export function createElementAudio(
  makeElement: (url: string) => AudioElement = (url) => new Audio(url),
): AudioPort {
  return {
    create(url, callbacks) {
      return elementPlayer(makeElement(url), callbacks);
    },
  };
}

function elementPlayer(element: AudioElement, callbacks: AudioCallbacks): AudioHandle {
  let started = false;
  let released = false;
  const report = (status: number): void => callbacks.onStatus?.(status);
  const finish = (): void => {
    report(AudioStatus.stopped);
    callbacks.onSuccess?.();
  };
  const listeners: [string, () => void][] = [
    ['playing', () => report(AudioStatus.running)],
    [
      'pause',
      () => {
        // The end of a recording also pauses the element; that is reported as its end.
        if (started && !element.ended) report(AudioStatus.paused);
      },
    ],
    [
      'ended',
      () => {
        started = false;
        finish();
      },
    ],
    ['error', () => callbacks.onError?.(element.error)],
  ];
  for (const [event, listener] of listeners) element.addEventListener(event, listener);

  function stop(): void {
    if (!started) return;
    started = false;
    element.pause();
    element.currentTime = 0;
    queueMicrotask(finish);
  }

  return {
    play() {
      if (released) return;
      started = true;
      report(AudioStatus.starting);
      element.play().catch((error: unknown) => {
        started = false;
        callbacks.onError?.(error);
      });
    },
    pause() {
      if (started) element.pause();
    },
    stop,
    release() {
      if (released) return;
      stop();
      released = true;
      for (const [event, listener] of listeners) element.removeEventListener(event, listener);
      element.removeAttribute('src');
      element.load();
    },
  };
}
