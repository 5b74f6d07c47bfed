import type { App } from 'vue';
import { focusMe } from './focusMe';
import { numbersOnly } from './numbersOnly';

export { numbersOnly, cleanNumberText, type NumberValueHandler } from './numbersOnly';
export { focusMe, focusDelayMs, setKeyboardOpener, type FocusMeOptions } from './focusMe';

/** Registers the input rules app-wide as `v-numbers-only` and `v-focus-me`. */
export const inputRules = {
  install(app: App): void {
    app.directive('numbersOnly', numbersOnly);
    app.directive('focusMe', focusMe);
  },
};
