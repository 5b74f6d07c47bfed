import { markRaw, reactive, toRaw } from 'vue';
import type { AudioHandle, AudioPort, UiPort } from '../../platform/ports';
import { reasonOf, type Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import { showToast } from '../../services/notices';
import type { RootState } from '../../state/RootState';
import { markPlayingRow } from './playingRow';

export interface PlaybackDeps {
  state: RootState;
  audio: AudioPort;
  ui: Pick<UiPort, 'toast'>;
  analytics: Pick<GoogleAnalytics, 'sendEvent'>;
  log: Log;
}

/**
 * Recording playback for every list with playable rows. A row is named by its key ("0", "1", ... on
 * the calls screen, "contactdetails0", ... in a customer's activity); one recording plays at a time.
 */
export interface Playback {
  /** True while the row shows its pause control; every row shows play at first. */
  showsPause(key: string): boolean;
  play(key: string, address: string): void;
  pause(key: string): void;
  /** The browser-mode audio element, made with the calls screen. */
  prepareBrowserAudio(): void;
}

/** The browser-mode audio element: one source at a time, its end reported once. */
interface MediaElement {
  playFromStart(address: string): void;
  pause(): void;
}

function createMediaElement(audio: AudioPort, log: Log, onEnded: () => void): MediaElement {
  let current: AudioHandle | undefined;
  return {
    playFromStart(address) {
      const previous = current;
      current = undefined;
      // Freeing the old source also reports its end; by then it is no longer the current one.
      previous?.release();
      const handle: AudioHandle = audio.create(address, {
        onSuccess: () => {
          if (current === handle) onEnded();
        },
        onError: (error) => log(`recording did not play: ${reasonOf(error)}`),
      });
      current = handle;
      handle.play();
    },
    pause() {
      current?.pause();
    },
  };
}

export function createPlayback({ state, audio, ui, analytics, log }: PlaybackDeps): Playback {
  const pausing = reactive(new Set<string>());
  let element: MediaElement | undefined;
  const showPlay = (key: string): void => void pausing.delete(key);
  const showPause = (key: string): void => void pausing.add(key);
  const toast = (text: string): void => void showToast(ui, log, text);

  function browserElement(): MediaElement {
    element ??= createMediaElement(audio, log, () => {
      element?.pause();
      if (state.current_element_id !== undefined) showPlay(state.current_element_id);
      state.filebeingplayed = 0;
    });
    return element;
  }

  /** A native player's end. An older player, replaced meanwhile, no longer speaks for the state. */
  function mediaSuccessCallback(key: string, player: AudioHandle): void {
    if (toRaw(state.media) !== player) return;
    state.filebeingplayed = 0;
    showPlay(key);
  }

  function playOnPhone(key: string, address: string): void {
    const previous = state.currently_playingfileevent;
    if (previous !== false) {
      showPlay(previous);
      state.media?.release();
    }
    markPlayingRow(state, key);
    const player: AudioHandle = markRaw(
      audio.create(address, {
        onSuccess: () => mediaSuccessCallback(key, player),
        onError: (error) => log(`recording did not play: ${reasonOf(error)}`),
      }),
    );
    state.media = player;
    player.play();
    toast('Playing Record');
  }

  return {
    showsPause: (key) => pausing.has(key),
    play(key, address) {
      analytics.sendEvent('Call Recording', 'Play', 'call Record Play');
      if (state.filebeingplayed === 1) {
        toast('Please Pause');
        return;
      }
      if (state.is_desktop) browserElement().playFromStart(address);
      else playOnPhone(key, address);
      showPause(key);
      state.current_element_id = key;
      state.filebeingplayed = 1;
    },
    pause(key) {
      state.filebeingplayed = 0;
      showPlay(key);
      if (state.is_desktop) browserElement().pause();
      else state.media?.release();
    },
    prepareBrowserAudio() {
      if (state.is_desktop) browserElement();
    },
  };
}
