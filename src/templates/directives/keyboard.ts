import type { KeyboardPort } from '../../platform';

let keyboard: Pick<KeyboardPort, 'show'> | null = null;

/**
 * The platform's keyboard, given at start: it opens the soft keyboard on phones and nothing in a
 * browser. A file of its own, so the start does not carry the directives that use it.
 */
export function setKeyboard(port: Pick<KeyboardPort, 'show'> | null): void {
  keyboard = port;
}

/** Opens the soft keyboard where the platform has one. */
export function showKeyboard(): void {
  keyboard?.show();
}
