import type { Directive } from 'vue';

/** Receives the cleaned number text after each change, or undefined when the field is empty. */
export type NumberValueHandler = (value: string | undefined) => void;

/** Any element with a text value: a native input or a toolkit input element. */
type TextField = HTMLElement & { value?: string | null };

/** Keeps the digits, "+" (international prefix) and "," (between several numbers). */
export function cleanNumberText(text: string): string {
  return text.replace(/[^0-9+,]/g, '');
}

interface FieldState {
  handler: NumberValueHandler | undefined;
  onInput: () => void;
}

const fields = new WeakMap<TextField, FieldState>();

// Puts the caret where it was among the characters that stayed, instead of at the end of the text.
function replaceText(el: TextField, raw: string, cleaned: string): void {
  const caret =
    el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.selectionStart : null;
  el.value = cleaned;
  if (caret !== null && (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
    const at = cleanNumberText(raw.slice(0, caret)).length;
    el.setSelectionRange(at, at);
  }
}

/**
 * `v-numbers-only="(value) => ..."`: strips everything but digits, "+" and "," after each change.
 * When something was stripped the visible text is replaced at once and a fresh input event is sent,
 * so a v-model on the same native field ends up with the cleaned text too.
 */
export const numbersOnly: Directive<TextField, NumberValueHandler | undefined> = {
  mounted(el, binding) {
    const state: FieldState = {
      handler: binding.value,
      onInput: () => {
        const raw = String(el.value ?? '');
        const cleaned = cleanNumberText(raw);
        if (cleaned !== raw) {
          replaceText(el, raw, cleaned);
          el.dispatchEvent(new Event('input', { bubbles: true }));
          return;
        }
        state.handler?.(cleaned === '' ? undefined : cleaned);
      },
    };
    fields.set(el, state);
    el.addEventListener('input', state.onInput);
  },
  updated(el, binding) {
    const state = fields.get(el);
    if (state) state.handler = binding.value;
  },
  beforeUnmount(el) {
    const state = fields.get(el);
    if (state) el.removeEventListener('input', state.onInput);
    fields.delete(el);
  },
};
