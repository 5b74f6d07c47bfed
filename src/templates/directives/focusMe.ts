import type { Directive } from 'vue';
import { showKeyboard } from './keyboard';

/** `focusMeDisable: 'true'` turns the delayed focus off for one field. */
export interface FocusMeOptions {
  focusMeDisable?: string;
}

/** How long a field waits after it is shown, so that page transitions have settled. */
export const focusDelayMs = 350;

// Toolkit inputs keep their real input inside and focus it through setFocus().
type FocusableField = HTMLElement & { setFocus?: () => unknown };

const timers = new WeakMap<FocusableField, ReturnType<typeof setTimeout>>();
const options = new WeakMap<FocusableField, FocusMeOptions | undefined>();

function focusField(el: FocusableField): void {
  if (options.get(el)?.focusMeDisable === 'true') return;
  if (typeof el.setFocus === 'function') void Promise.resolve(el.setFocus()).catch(() => undefined);
  else el.focus();
  showKeyboard();
}

/** `v-focus-me` or `v-focus-me="{ focusMeDisable: 'true' }"`: takes the focus shortly after it is shown. */
export const focusMe: Directive<FocusableField, FocusMeOptions | undefined> = {
  mounted(el, binding) {
    options.set(el, binding.value);
    timers.set(
      el,
      setTimeout(() => {
        timers.delete(el);
        focusField(el);
      }, focusDelayMs),
    );
  },
  updated(el, binding) {
    options.set(el, binding.value);
  },
  beforeUnmount(el) {
    // A field that is gone before the delay ends must not pull the focus or the keyboard up.
    clearTimeout(timers.get(el));
    timers.delete(el);
    options.delete(el);
  },
};
