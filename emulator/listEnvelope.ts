/** Paging and the list envelope every collection of the service answers with. */
export interface Paging {
  limit: number;
  offset: number;
}

export type PagingResult = ({ ok: true } & Paging) | { ok: false; message: string };

const MAX_LIMIT = 1000;

function whole(value: unknown, name: string, fallback: number): number | string {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return `${name} must be a whole number`;
  return Number(value);
}

/** `limit` and `offset` from a query; a malformed one is refused rather than guessed at. */
export function readPaging(query: Record<string, unknown>, defaultLimit: number): PagingResult {
  const limit = whole(query.limit, 'limit', defaultLimit);
  const offset = whole(query.offset, 'offset', 0);
  if (typeof limit === 'string') return { ok: false, message: limit };
  if (typeof offset === 'string') return { ok: false, message: offset };
  return { ok: true, limit: Math.min(limit, MAX_LIMIT), offset };
}

export interface ListEnvelope<T> {
  meta: { limit: number; offset: number; total_count: number };
  objects: T[];
}

export function listEnvelope<T>(objects: T[], total: number, paging: Paging): ListEnvelope<T> {
  return { meta: { limit: paging.limit, offset: paging.offset, total_count: total }, objects };
}
