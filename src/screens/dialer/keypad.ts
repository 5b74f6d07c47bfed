import type { HapticsPort } from '../../platform/ports';
import { dialledText } from '../shared/dialNumber';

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

/** The 3x4 keypad in reading order. */
export const keypadKeys: readonly KeypadKey[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(digit),
  { key: '*', letters: '', name: 'Star' },
  { key: '0', letters: '+', long: '+', name: '0, long press for plus' },
  { key: '#', letters: '', name: 'Pound' },
];

/** The field the keypad writes into. */
export interface KeypadTarget {
  typedNum: string;
}

export interface Keypad {
  /** A key tapped (or held, for its long-press text): the text goes at the end of the number. */
  press(text: string): void;
  /** The delete key: the last character goes. */
  erase(): void;
  /** The delete key held: the field is emptied. */
  clear(): void;
  /**
   * Pasted text, cleaned as a typed number is before it is dialled, put in place of the selection
   * `from`..`to` of the field.
   */
  paste(text: string, from: number, to: number): void;
}

export function createKeypad(target: KeypadTarget, haptics: HapticsPort): Keypad {
  return {
    press(text) {
      haptics.tap();
      target.typedNum += text;
    },
    erase() {
      haptics.tap();
      target.typedNum = target.typedNum.slice(0, -1);
    },
    clear() {
      haptics.tap();
      target.typedNum = '';
    },
    paste(text, from, to) {
      const typed = target.typedNum;
      const start = Math.max(0, Math.min(from, typed.length));
      const end = Math.max(start, Math.min(to, typed.length));
      target.typedNum = typed.slice(0, start) + dialledText(text) + typed.slice(end);
    },
  };
}
