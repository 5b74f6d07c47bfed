import type { ServiceContext } from './context';
import { reasonOf } from './diagnostics';
import { textOf, wholeNumberOf } from './fields';
import { isRecord, loadJson, removeKey, saveJson } from './jsonStore';
import type { HttpResult } from './http';
import { getPlatformValues, type PlatformValues } from './platformInfo';
import type { UserCredentials } from './session';
import { storeKeys } from './storageKeys';
import { credentialText } from './session';

/**
 * An agent of the account, kept as the service sent it. The fields the app reads are named here and
 * read through `agentText` and `agentId`, since their types vary (a phone sent as a number).
 */
export interface AgentRecord {
  id?: unknown;
  first_name?: unknown;
  country_code?: unknown;
  phone?: unknown;
  [field: string]: unknown;
}

/** A text field of an agent; a number reads as its text. */
export function agentText(
  agent: AgentRecord,
  field: 'first_name' | 'country_code' | 'phone',
): string | undefined {
  return textOf(agent[field]);
}

/** An agent's numeric id, to compare with the sign-in record's `user_id`; decimal text reads as its number. */
export function agentId(agent: AgentRecord): number | undefined {
  return wholeNumberOf(agent.id);
}

export const AGENT_PAGE_SIZE = 150;
/** A garbled `total_count` must not send millions of requests at once: no account has more agents. */
export const AGENT_PAGES_MAX = 200;

/** "meta": the first page, which tells the directory's size; "agents": a further page. */
export type AgentPageType = 'meta' | 'agents';

export type AgentPageResult = { ok: true; objects: AgentRecord[] } | { ok: false; status: number };
export type AgentsResult = { ok: true } | { ok: false };
/** The current status, with the break it names when it names one; a failure carries an empty text. */
export type AgentStatusResult =
  { ok: true; status: string; custom_type?: unknown } | { ok: false; reason: '' };

export interface GetAgents {
  /** Loads the whole directory into the store, page by page. */
  agents(record: UserCredentials): Promise<AgentsResult>;
  /** The stored directory; absent when none is stored (or the text "null" is). */
  getAgents(): AgentRecord[] | undefined;
  getPlatformInfo(): Promise<PlatformValues>;
  callAgentsApi(
    type: AgentPageType,
    record: UserCredentials,
    offset: number,
    limit: number,
  ): Promise<AgentPageResult>;
  /** Fetches the user's current status and stores it under `agentstatus`. */
  getAgentStatus(record: UserCredentials): Promise<AgentStatusResult>;
  getStatus(record?: UserCredentials): string | undefined;
  unSetAgentStatus(): void;
}

/** Anything but an object is no agent; an object is kept whole. */
export function readAgent(value: unknown): AgentRecord | undefined {
  return isRecord(value) ? value : undefined;
}

export function readAgentList(value: unknown): AgentRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(readAgent).filter((agent): agent is AgentRecord => agent !== undefined);
}

/** The stored directory, shared with the agent name lookup. */
export function loadAgents(ctx: Pick<ServiceContext, 'platform' | 'log'>): AgentRecord[] | undefined {
  const value = loadJson(ctx.platform.store, storeKeys.agents, ctx.log);
  return Array.isArray(value) ? readAgentList(value) : undefined;
}

/** The envelope of an answered page, or absent for no answer, an error status or a body that is no envelope. */
function envelopeOf(result: HttpResult): Record<string, unknown> | undefined {
  return result.ok && isRecord(result.body) ? result.body : undefined;
}

function totalCountOf(envelope: Record<string, unknown>): number | '' {
  const meta = envelope.meta;
  if (!isRecord(meta)) return '';
  const total = meta.total_count;
  return typeof total === 'number' && Number.isFinite(total) ? total : '';
}

const keyPair = (record: UserCredentials): string =>
  `apikey ${credentialText(record, 'userid') ?? ''}:${credentialText(record, 'api_key') ?? ''}`;

/** How often a directory still arriving page by page is written out; the last page is always written. */
const STORE_EVERY_MS = 250;

export function createGetAgents(ctx: ServiceContext): GetAgents {
  const { platform, state, log, http, urls, settings } = ctx;
  const store = platform.store;
  // The directory of the latest load, kept in memory so that each page is added once and the whole
  // list is written now and then rather than re-read and re-written for every page.
  let directory: AgentRecord[] = [];
  let generation = 0;
  let writeTimer: ReturnType<typeof setTimeout> | undefined;

  const writeNow = (): void => {
    clearTimeout(writeTimer);
    writeTimer = undefined;
    saveJson(store, storeKeys.agents, directory, log);
  };
  const writeSoon = (): void => {
    writeTimer ??= setTimeout(writeNow, STORE_EVERY_MS);
  };

  async function fetchPage(record: UserCredentials, offset: number, limit: number) {
    // Further pages of a large directory would otherwise hold up the call log behind them.
    const values = await getPlatformValues(platform, log);
    const result = await http.get(urls.getUrl('agentlist'), {
      // The directory takes the key pair alone, without the service key.
      headers: { Authorization: keyPair(record) },
      query: { platform: values.platform, device: values.device, limit, offset },
      ...(offset > 0 ? { priority: 'low' as const } : {}),
    });
    return { envelope: envelopeOf(result), status: result.status };
  }

  async function callAgentsApi(type: AgentPageType, record: UserCredentials, offset: number, limit: number) {
    const mine = type === 'meta' ? ++generation : generation;
    const { envelope, status } = await fetchPage(record, offset, limit);
    if (!envelope) return { ok: false, status } as const;
    const objects = readAgentList(envelope.objects);
    // A page of a load that a newer sign-in has replaced belongs to nobody's directory.
    if (mine !== generation) return { ok: true, objects } as const;
    if (type === 'meta') {
      state.totalAgentcount = totalCountOf(envelope);
      directory = objects;
      writeNow();
    } else {
      // Pages arrive in any order; each is added after those that came before it.
      directory = directory.concat(objects);
      writeSoon();
    }
    return { ok: true, objects } as const;
  }

  async function agents(record: UserCredentials): Promise<AgentsResult> {
    state.totalAgentcount = 0;
    saveJson(store, storeKeys.agents, null, log);
    const first = await callAgentsApi('meta', record, 0, AGENT_PAGE_SIZE);
    if (!first.ok) return { ok: false };
    const total = state.totalAgentcount;
    if (typeof total !== 'number' || total <= AGENT_PAGE_SIZE) return { ok: true };
    const mine = generation;
    const pages: Promise<AgentPageResult>[] = [];
    const end = Math.min(total, AGENT_PAGE_SIZE * AGENT_PAGES_MAX);
    if (end < total) log(`agent directory: ${total} agents claimed, loading the first ${end}`);
    let left = Math.ceil((end - AGENT_PAGE_SIZE) / AGENT_PAGE_SIZE);
    // Once the last page has answered, the whole directory is written at once.
    const counted = (page: AgentPageResult): AgentPageResult => {
      if (--left === 0 && mine === generation) writeNow();
      return page;
    };
    for (let offset = AGENT_PAGE_SIZE; offset < end; offset += AGENT_PAGE_SIZE) {
      pages.push(callAgentsApi('agents', record, offset, AGENT_PAGE_SIZE).then(counted));
    }
    // The first further page to finish decides; the others go on being stored.
    const firstDone = await Promise.race(pages);
    return firstDone.ok ? { ok: true } : { ok: false };
  }

  async function getAgentStatus(record: UserCredentials): Promise<AgentStatusResult> {
    const number = credentialText(record, 'contact_number') ?? '';
    const result = await http.get(urls.getUrl('agentstatus'), {
      headers: {
        Authorization: keyPair(record),
        'x-api-key': settings.serviceApiKey,
        'Content-Type': 'application/json',
        agent_number: number,
      },
      query: { phone: number },
    });
    const envelope = envelopeOf(result);
    const first = envelope && Array.isArray(envelope.objects) ? envelope.objects[0] : undefined;
    const status = isRecord(first) ? first.status : undefined;
    if (typeof status !== 'string') return { ok: false, reason: '' };
    try {
      store.setItem(storeKeys.agentstatus, status);
    } catch (error) {
      log(`store: cannot write ${storeKeys.agentstatus}: ${reasonOf(error)}`);
    }
    return { ok: true, status, custom_type: isRecord(first) ? first.custom_type : undefined };
  }

  return {
    agents,
    getAgents: () => loadAgents(ctx),
    getPlatformInfo: () => getPlatformValues(platform, log),
    callAgentsApi,
    getAgentStatus,
    getStatus() {
      try {
        return store.getItem(storeKeys.agentstatus) ?? undefined;
      } catch {
        return undefined;
      }
    },
    unSetAgentStatus: () => removeKey(store, storeKeys.agentstatus, log),
  };
}
