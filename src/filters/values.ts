/** A filter's value counts as missing when it is absent, empty text, 0 or false. */
export function isMissing(value: unknown): value is null | undefined | '' | 0 | false {
  return value === null || value === undefined || value === '' || value === 0 || value === false;
}

/** Reads a whole decimal number the way a text field would give it ("65.9" is 65); NaN when none. */
export function readWholeNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}
