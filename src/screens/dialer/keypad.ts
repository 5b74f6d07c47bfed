import type { HapticsPort } from '../../platform/ports';
import { keptInsert } from '../shared/dialNumber';

/** One key of the phone keypad: what it types and the letters printed under it. */
export interface KeypadKey {
  key: string;
  letters: string;
  /** What a long press types instead ("+" on the 0 key). */
  long?: string;
  /** The name assistive technology reads. */
  name: string;
}

const LETTERS = ['', '', 'ABC', 'DEF', 'GHI', 'JKL', 'MNO', 'PQRS', 'TUV', 'WXYZ'];

function digit(n: number): KeypadKey {
  const letters = LETTERS[n];
  return { key: String(n), letters, name: letters ? `${n} ${letters}` : String(n) };
}

/**
 * The keypad in reading order, 0 under 8. No "*" or "#": the service rings E.164 numbers, which
 * hold neither, so those keys could only make a number that is never rung.
 */
export const keypadKeys: readonly KeypadKey[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(digit),
  { key: '0', letters: '+', long: '+', name: '0, long press for plus' },
];

/** The field the keypad writes into. */
export interface KeypadTarget {
  typedNum: string;
}

/** The part of the field selected, or the cursor (`from` = `to`); absent: the end of the field. */
export interface FieldSelection {
  from: number;
  to: number;
}

export interface Keypad {
  /**
   * A key tapped (or held, for its long-press text), typed in place of the selection (at the end
   * without one); a "+" goes only at the start. Gives where the cursor goes after it.
   */
  press(text: string, at?: FieldSelection): number;
  /** The delete key: the character before the cursor goes (the selection, if there is one). */
  erase(at?: FieldSelection): number;
  /** The delete key held: the field is emptied. */
  clear(): void;
  /**
   * Typed or pasted text, of which only what can make a number is kept (digits, a leading "+"), in
   * place of the selection. Gives where the cursor goes after it.
   */
  paste(text: string, from: number, to: number): number;
}

export function createKeypad(target: KeypadTarget, haptics: HapticsPort): Keypad {
  const whole = (at?: FieldSelection): FieldSelection =>
    at ?? { from: target.typedNum.length, to: target.typedNum.length };
  function insert(text: string, from: number, to: number): number {
    const next = keptInsert(target.typedNum, text, from, to);
    target.typedNum = next.text;
    return next.at;
  }
  return {
    press(text, at) {
      haptics.tap();
      const { from, to } = whole(at);
      // A held 0 inside the number, where no "+" can go, types its 0.
      return insert(text === '+' && from > 0 ? '0' : text, from, to);
    },
    erase(at) {
      haptics.tap();
      const typed = target.typedNum;
      const { from, to } = whole(at);
      const end = Math.max(0, Math.min(to, typed.length));
      const start = from < to ? Math.max(0, Math.min(from, end)) : Math.max(0, end - 1);
      target.typedNum = typed.slice(0, start) + typed.slice(end);
      return start;
    },
    clear() {
      haptics.tap();
      target.typedNum = '';
    },
    paste: insert,
  };
}
