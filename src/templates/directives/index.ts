export { numbersOnly, cleanNumberText, type NumberValueHandler } from './numbersOnly';
export { focusMe, focusDelayMs, setKeyboardOpener, type FocusMeOptions } from './focusMe';

