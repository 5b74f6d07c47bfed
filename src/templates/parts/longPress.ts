import { onBeforeUnmount } from 'vue';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Tap and hold for keypad keys: `hold` starts on pointer down, `release` on up, leave or cancel, and
 * `tapped` on click. A held key does its long part once; the click that ends the hold is then ignored.
 * A key pressed with Enter or Space clicks without a pointer, so it does its tap part.
 */
export function useLongPress() {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let longDone = false;

  function release(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function hold(long: (() => void) | undefined): void {
    release();
    longDone = false;
    if (!long) return;
    timer = setTimeout(() => {
      timer = undefined;
      longDone = true;
      long();
    }, LONG_PRESS_MS);
  }

  function tapped(short: () => void): void {
    release();
    if (longDone) {
      longDone = false;
      return;
    }
    short();
  }

  onBeforeUnmount(release);
  return { hold, release, tapped };
}
