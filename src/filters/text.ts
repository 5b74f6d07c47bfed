import { isMissing, readWholeNumber } from './values';

/** A missing name shows as "Unknown"; anything else as it is. */
export function unknown<T>(value: T): Exclude<T, null | undefined> | 'Unknown' {
  return isMissing(value) ? 'Unknown' : (value as Exclude<T, null | undefined>);
}

/** Cuts a text longer than `max` characters to `max` - 1 of them and "...". */
export function ellipsis(value: string | null | undefined, max: number | string): string {
  if (isMissing(value)) return '';
  const limit = readWholeNumber(max);
  // A limit of 0, none, or below 0 leaves the text whole rather than cutting it from the end.
  if (!(limit > 0)) return value;
  // Counted in code points so that a cut never splits an emoji or other astral character in two. Only
  // the start of a huge text is looked at: two code units hold a code point, so more than twice the
  // limit in code units is always more than the limit in code points.
  const chars = Array.from(value.length > 2 * limit ? value.slice(0, 2 * limit) : value);
  return chars.length <= limit && value.length <= 2 * limit
    ? value
    : `${chars.slice(0, limit - 1).join('')}...`;
}

/** The longest text of an outside party that a popup shows; more is cut, with "..." after. */
export const POPUP_TEXT_MAX = 300;

/** An outside party's text as a popup shows it: whole up to `POPUP_TEXT_MAX` characters, else cut. */
export function popupText(value: string): string {
  return ellipsis(value, POPUP_TEXT_MAX);
}

/**
 * The longest text of the service that a screen draws in a row, a heading or a picker: about what one
 * line of the widest layout holds. A page laying out a huge text (a name of a million characters in a
 * script drawn with joined letters) stops for as long as a minute.
 */
export const FIELD_TEXT_MAX = 100;

/** A service's text as a screen draws it: whole up to `FIELD_TEXT_MAX` characters, else cut. */
export function fieldText(value: string | number | null | undefined): string {
  return typeof value === 'number' ? String(value) : ellipsis(value, FIELD_TEXT_MAX);
}

// Note entries start with a four-piece time stamp: day, month, year, hour:minute.
const stampPieces = 4;

/** The time stamp at the start of a note entry. */
export function newextractTime(value: string | null | undefined): string {
  if (isMissing(value)) return '';
  return value.split(' ').slice(0, stampPieces).join(' ');
}

/** The note text after its time stamp; empty when the entry has no more than the stamp. */
export function newextractNote(value: string | null | undefined): string {
  if (isMissing(value)) return '';
  return value.split(' ').slice(stampPieces).join(' ');
}
