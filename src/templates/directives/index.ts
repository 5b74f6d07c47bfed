export { numbersOnly, cleanNumberText, type NumberValueHandler } from './numbersOnly';
export { focusMe, focusDelayMs, type FocusMeOptions } from './focusMe';
export { setKeyboard } from './keyboard';
