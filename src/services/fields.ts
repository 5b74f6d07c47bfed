/**
 * Readers for fields of outside records, which arrive with whatever types the sender chose: a
 * number sent as text, a flag as 1 or "1", a name made of digits as a number.
 */

/** Text as it is, a finite number as its decimal text; anything else is absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A whole number, or decimal text of one; anything else is absent. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return undefined;
}

/** A flag written as true/false, 1/0 or their texts. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A flag as `flagOf` reads it, but absent when the value is neither a yes nor a no. */
export function flagOrAbsent(value: unknown): boolean | undefined {
  if (flagOf(value)) return true;
  return value === false || value === 0 || value === '0' || value === 'false' ? false : undefined;
}
