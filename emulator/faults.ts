import type { FastifyReply, FastifyRequest } from 'fastify';
import { isPartyName, type ServicePartyName } from './parties';

/**
 * A fault for one party's path: `path` matches the path exactly, `pathPrefix` any path that starts with
 * it (query left out either way); `method` narrows it, `times` makes it expire. Effects: `delayMs` waits
 * before answering (alone or with another effect); `status` answers with that status and `body` (JSON;
 * absent gives an error body, null an empty body); `drop` closes the connection with no HTTP answer.
 */
export interface FaultRule {
  party: ServicePartyName;
  path?: string;
  pathPrefix?: string;
  method?: string;
  times?: number;
  delayMs?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
}

export type RuleResult = { ok: true; rule: FaultRule } | { ok: false; message: string };

const known = new Set([
  'party',
  'path',
  'pathPrefix',
  'method',
  'times',
  'delayMs',
  'status',
  'body',
  'drop',
]);
const MAX_DELAY_MS = 120_000;

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function problem(r: Record<string, unknown>): string | undefined {
  const extra = Object.keys(r).find((k) => !known.has(k));
  if (extra) return `unknown member "${extra}"`;
  if (!isPartyName(r.party) || r.party === 'admin') return 'party must name a service party';
  if ((r.path === undefined) === (r.pathPrefix === undefined))
    return 'give exactly one of path and pathPrefix';
  const where = r.path ?? r.pathPrefix;
  if (typeof where !== 'string' || !where.startsWith('/')) return 'path must start with "/"';
  if (r.method !== undefined && (typeof r.method !== 'string' || !/^[A-Za-z]+$/.test(r.method)))
    return 'bad method';
  if (r.times !== undefined && !isWhole(r.times, 1, 1_000_000)) return 'times must be a whole number from 1';
  if (r.delayMs !== undefined && !isWhole(r.delayMs, 0, MAX_DELAY_MS))
    return `delayMs must be 0 to ${MAX_DELAY_MS}`;
  if (r.status !== undefined && !isWhole(r.status, 100, 599)) return 'status must be an HTTP status';
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return 'drop must be true or false';
  if (r.drop && r.status !== undefined) return 'drop and status exclude each other';
  if (!r.drop && r.status === undefined && r.delayMs === undefined) return 'give delayMs, status or drop';
  return undefined;
}

export function parseFaultRule(input: unknown): RuleResult {
  if (!input || typeof input !== 'object' || Array.isArray(input))
    return { ok: false, message: 'a rule is an object' };
  const message = problem(input as Record<string, unknown>);
  return message ? { ok: false, message } : { ok: true, rule: { ...(input as FaultRule) } };
}

interface Entry {
  rule: FaultRule;
  left: number;
}

export class FaultTable {
  private entries: Entry[] = [];

  add(input: unknown): RuleResult {
    const parsed = parseFaultRule(input);
    if (parsed.ok) this.entries.push({ rule: parsed.rule, left: parsed.rule.times ?? Infinity });
    return parsed;
  }

  clear(): void {
    this.entries = [];
  }

  list(): FaultRule[] {
    return this.entries.map((e) => ({ ...e.rule, ...(e.left === Infinity ? {} : { times: e.left }) }));
  }

  /** The first live rule for this request, counted as used. */
  take(party: ServicePartyName, method: string, path: string): FaultRule | undefined {
    const entry = this.entries.find(({ rule }) => {
      if (rule.party !== party) return false;
      if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
      return rule.path !== undefined ? rule.path === path : path.startsWith(rule.pathPrefix ?? '');
    });
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.entries = this.entries.filter((e) => e !== entry);
    return entry.rule;
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies a rule; true when it answered (or dropped) the request so the route must not run. */
export async function applyFault(
  rule: FaultRule,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (rule.status === undefined) return false;
  reply.code(rule.status);
  if (rule.body === null) void reply.send();
  else void reply.type('application/json').send(rule.body ?? { error: { message: 'Injected fault' } });
  return true;
}
