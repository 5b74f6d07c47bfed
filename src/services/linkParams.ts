/**
 * The password reset link's two values. They are taken as the link carries them, since the service
 * decides what a token looks like; they travel percent-encoded, so no character of them can change the
 * request. Only a missing value (absent, empty, a list of several) or an over-long one makes the link
 * incomplete.
 */
export interface ResetLink {
  uidb36: string;
  token: string;
}

export const RESET_VALUE_MAX = 512;

const single = (value: unknown): unknown => (Array.isArray(value) && value.length === 1 ? value[0] : value);

const usable = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= RESET_VALUE_MAX;

/** The link's values when both are present and not over-long, else absent. */
export function readResetLink(query: Readonly<Record<string, unknown>>): ResetLink | undefined {
  const uidb36 = single(query.uidb36);
  const token = single(query.token);
  if (!usable(uidb36) || !usable(token)) return undefined;
  return { uidb36, token };
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The query of an address as its link carries it: each value percent-decoded and nothing more. A "+"
 * stays a "+" (a form-style reading would make it a space and break a token that holds one). A key
 * given more than once gives the list of its values.
 */
export function linkQuery(address: string): Record<string, string | string[]> {
  const mark = address.indexOf('?');
  if (mark < 0) return {};
  const query: Record<string, string | string[]> = {};
  for (const part of address
    .slice(mark + 1)
    .split('#', 1)[0]
    .split('&')) {
    if (!part) continue;
    const equals = part.indexOf('=');
    const key = decoded(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? '' : decoded(part.slice(equals + 1));
    const before = query[key];
    query[key] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return query;
}
