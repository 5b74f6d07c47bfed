import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardPort, KeyboardState, PlatformName } from '../ports';

type Log = (...parts: unknown[]) => void;

/**
 * The soft keyboard through its plugin, fetched on first use so the start of the app does not wait for
 * it. Only Android's keyboard opens on request; elsewhere a focused field brings its own.
 */
export function createNativeKeyboard(log: Log, platform: () => PlatformName): KeyboardPort {
  let plugin: Promise<typeof import('@capacitor/keyboard')> | undefined;
  const load = () => (plugin ??= import('@capacitor/keyboard'));
  return {
    show() {
      if (platform() !== 'android') return;
      load().then(({ Keyboard }) => Keyboard.show());
    },
    watch(listener) {
      let open = false;
      let ended = false;
      const handles: PluginListenerHandle[] = [];
      const report = (now: boolean) => () => {
        if (ended || now === open) return;
        open = now;
        listener(stateOf(open));
      };
      listener(stateOf(open));
      load()
        .then(({ Keyboard }) =>
          Promise.all([
            Keyboard.addListener('keyboardWillShow', report(true)),
            Keyboard.addListener('keyboardWillHide', report(false)),
          ]),
        )
        .then((added) => {
          // Stopped while the listeners were being added: nothing may report after the removal.
          if (ended) for (const handle of added) void handle.remove();
          else handles.push(...added);
        })
        .catch((error: unknown) => log('keyboard not followed', error));
      return () => {
        ended = true;
        for (const handle of handles.splice(0)) void handle.remove();
      };
    },
  };
}

// The web view is resized above the keyboard on phones, so nothing at the bottom is hidden under it.
const stateOf = (open: boolean): KeyboardState => ({ open, bottomInset: 0 });
