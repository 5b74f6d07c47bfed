import type { HapticsPort } from '../ports';

type Log = (...parts: unknown[]) => void;

/**
 * A light impact per key press. The plugin loads on the first press, so the start of the app does not
 * wait for it; a phone without the feedback only logs.
 */
export function createNativeHaptics(log: Log): HapticsPort {
  let plugin: Promise<typeof import('@capacitor/haptics')> | undefined;
  return {
    tap() {
      plugin ??= import('@capacitor/haptics');
      plugin
        .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
        .catch((error: unknown) => log('no haptic feedback', error));
    },
  };
}
