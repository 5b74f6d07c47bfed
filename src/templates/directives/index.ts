export { numbersOnly, cleanNumberText, type NumberValueHandler } from './numbersOnly';
export { focusMe, focusDelayMs, setKeyboard, type FocusMeOptions } from './focusMe';
