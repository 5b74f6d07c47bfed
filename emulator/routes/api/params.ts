/** A query member as text; absent or repeated gives ''. */
export const queryText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The refusal of a query that lacks any of `names`, or absent when every one is there. */
export function missingParams(query: Record<string, unknown>, names: readonly string[]): string | undefined {
  const missing = names.filter((name) => queryText(query[name]) === '');
  return missing.length ? `Missing query parameter: ${missing.join(', ')}` : undefined;
}

/** A whole number from `min` to `max` given as query text; absent gives `fallback`, anything else undefined. */
export function wholeParam(value: unknown, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}
