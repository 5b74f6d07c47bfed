import type { ServiceContext } from './context';
import { reasonOf } from './diagnostics';
import { textOf, wholeNumberOf } from './fields';
import { isRecord } from './isRecord';
import { loadJson, removeKey, saveJson } from './jsonStore';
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
/** Further pages in flight at once: enough to fill the wait, few enough to leave the browser's connections free. */
export const AGENT_PAGES_AT_ONCE = 3;

/** "meta": the first page, which tells the directory's size; "agents": a further page. */
export type AgentPageType = 'meta' | 'agents';

export type AgentPageResult = { ok: true; objects: AgentRecord[] } | { ok: false; status: number };
export type AgentsResult = { ok: true } | { ok: false };
/** The first page's outcome; after it, `rest` loads the further pages when the caller is ready for them. */
export type FirstAgentPage = { ok: true; rest(): Promise<AgentsResult> } | { ok: false };
/** The current status, with the break it names when it names one; a failure carries an empty text. */
export type AgentStatusResult =
  { ok: true; status: string; custom_type?: unknown } | { ok: false; reason: '' };

export interface GetAgents {
  /** Loads the whole directory into the store, page by page; fails when any page fails. */
  agents(record: UserCredentials): Promise<AgentsResult>;
  /**
   * Loads the directory's first page, which tells its size. The further pages wait for `rest`, so
   * that what the user waits for goes first, and then go a few at a time.
   */
  firstAgents(record: UserCredentials): Promise<FirstAgentPage>;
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
    state.events.emit('agentsStored');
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

  async function storePage(
    type: AgentPageType,
    record: UserCredentials,
    offset: number,
    limit: number,
    mine: number,
  ): Promise<AgentPageResult> {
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

  function callAgentsApi(type: AgentPageType, record: UserCredentials, offset: number, limit: number) {
    return storePage(type, record, offset, limit, type === 'meta' ? ++generation : generation);
  }

  /** The further pages of load `mine`, a few at a time; every page is asked for even when one fails. */
  async function furtherPages(record: UserCredentials, total: number, mine: number): Promise<AgentsResult> {
    const end = Math.min(total, AGENT_PAGE_SIZE * AGENT_PAGES_MAX);
    if (end < total) log(`agent directory: ${total} agents claimed, loading the first ${end}`);
    const offsets: number[] = [];
    for (let offset = AGENT_PAGE_SIZE; offset < end; offset += AGENT_PAGE_SIZE) offsets.push(offset);
    let failed = 0;
    const worker = async (): Promise<void> => {
      for (let offset = offsets.shift(); offset !== undefined; offset = offsets.shift()) {
        // A newer load has started: this one asks for nothing more.
        if (mine !== generation) return;
        const page = await storePage('agents', record, offset, AGENT_PAGE_SIZE, mine);
        if (!page.ok) failed += 1;
      }
    };
    await Promise.all(Array.from({ length: Math.min(AGENT_PAGES_AT_ONCE, offsets.length) }, worker));
    // Once the last page has answered, the whole directory is written at once.
    if (mine === generation) writeNow();
    if (failed > 0) log(`agent directory: ${failed} further page(s) failed`);
    return failed === 0 ? { ok: true } : { ok: false };
  }

  async function firstAgents(record: UserCredentials): Promise<FirstAgentPage> {
    state.totalAgentcount = 0;
    saveJson(store, storeKeys.agents, null, log);
    // The load's number is taken as it starts: a newer sign-in while this first page is out makes
    // this load an old one, whose further pages must not be asked with its user's key pair.
    const mine = ++generation;
    const first = await storePage('meta', record, 0, AGENT_PAGE_SIZE, mine);
    if (!first.ok) return { ok: false };
    const total = state.totalAgentcount;
    let rest: Promise<AgentsResult> | undefined;
    return {
      ok: true,
      rest() {
        if (typeof total !== 'number' || total <= AGENT_PAGE_SIZE) return Promise.resolve({ ok: true });
        rest ??= furtherPages(record, total, mine);
        return rest;
      },
    };
  }

  async function agents(record: UserCredentials): Promise<AgentsResult> {
    const first = await firstAgents(record);
    return first.ok ? first.rest() : first;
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
    firstAgents,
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
