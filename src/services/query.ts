/**
 * Query strings. Every value is percent-encoded unless it is marked with `fixed`, which is for the
 * app's own constant values that the service expects exactly as written (for example
 * `ftype__in: fixed('Missed+Call')`). Encoding by default means a forgotten mark can never let
 * typed text change the meaning of a query.
 */
export interface FixedValue {
  readonly fixed: string;
}

export type QueryValue = string | number | boolean | FixedValue;

/** Absent values are left out of the query. Keys are the app's own and pass as they are. */
export type QueryParams = Readonly<Record<string, QueryValue | null | undefined>>;

export function fixed(value: string): FixedValue {
  return { fixed: value };
}

function encodeValue(value: QueryValue): string {
  if (typeof value === 'object') return value.fixed;
  return encodeURIComponent(String(value));
}

/** "a=1&b=x%20y", in the order of the keys. */
export function buildQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${key}=${encodeValue(value)}`);
  }
  return parts.join('&');
}

/** Appends the query to a URL that may already carry one. */
export function withQuery(url: string, params: QueryParams | undefined): string {
  const query = params ? buildQuery(params) : '';
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
