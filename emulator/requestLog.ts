import type { FastifyRequest } from 'fastify';
import type { ServicePartyName } from './parties';
import { placesCarrying, type WatchedValues } from './watchedValues';

export interface LoggedRequest {
  party: ServicePartyName;
  method: string;
  /** The path without the query. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: string;
  /** Where the request carried a watched value ("<label>@url", "<label>@header:<name>", "<label>@body"); only while some are watched. */
  carries?: string[];
}

export const REDACTED = '***';

/** Query and body members that carry a password, a token or a key. */
const secretName = /pass|token|^api_?key$|^x-api-key$/i;

function redactValue(name: string, value: unknown): unknown {
  if (secretName.test(name)) return REDACTED;
  return redactDeep(value);
}

function redactDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactDeep);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactValue(k, v)]));
  }
  return value;
}

/** Keeps the form of `Authorization` (scheme and user name) so tests can tell the forms apart. */
function redactAuthorization(value: string): string {
  const pair = /^(apikey .+:)[^:\s]+$/.exec(value);
  if (pair) return pair[1] + REDACTED;
  const scheme = /^(\S+ )\S+$/.exec(value);
  return scheme ? scheme[1] + REDACTED : REDACTED;
}

export function redactHeaders(headers: FastifyRequest['headers']): LoggedRequest['headers'] {
  const out: LoggedRequest['headers'] = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === 'authorization' && typeof value === 'string') out[name] = redactAuthorization(value);
    else if (secretName.test(name) || name === 'cookie') out[name] = REDACTED;
    else out[name] = value;
  }
  return out;
}

export function redactRecord(record: Record<string, unknown>): Record<string, unknown> {
  return redactDeep(record) as Record<string, unknown>;
}

/** Every request the app made, newest last, with every credential masked; bounded so a long demo stays small. */
export class RequestLog implements Iterable<LoggedRequest> {
  private items: LoggedRequest[] = [];
  private watched: WatchedValues = {};

  constructor(private readonly limit = 20_000) {}

  record(party: ServicePartyName, request: FastifyRequest, at: Date): void {
    const [path] = request.url.split('?');
    this.items.push({
      party,
      method: request.method,
      path,
      query: redactRecord({ ...(request.query as Record<string, unknown>) }),
      headers: redactHeaders(request.headers),
      body: redactDeep(request.body),
      at: at.toISOString(),
      ...(Object.keys(this.watched).length ? { carries: placesCarrying(request, this.watched) } : {}),
    });
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  get entries(): readonly LoggedRequest[] {
    return this.items;
  }

  /** Requests to one party, optionally only those whose path starts with `pathPrefix`. */
  find(party: ServicePartyName, pathPrefix = ''): LoggedRequest[] {
    return this.items.filter((r) => r.party === party && r.path.startsWith(pathPrefix));
  }

  clear(): void {
    this.items = [];
  }

  /** Values (a test's own canary secrets) whose every appearance in later requests is noted by place. */
  watch(values: WatchedValues): void {
    this.watched = { ...values };
  }

  [Symbol.iterator](): Iterator<LoggedRequest> {
    return this.items[Symbol.iterator]();
  }
}
