import type { Settings } from '../config';
import { readCallLogPage, type CallLogPage, type CallLogRecord } from './callLogRecords';
import type { ServiceContext } from './context';
import { failureOf, noAnswer, NO_ANSWER, unreadable, withoutBody, type ServiceFailure } from './http';
import { buildQuery, fixed, type QueryParams } from './query';
import { credentialUserId } from './session';

export type { CallLogPage, CallLogRecord, ReceiverDetails, WebCallEntry } from './callLogRecords';

/** The call-type values the filter popup stores; all but "All" and the two directions are `ftype` lists. */
export type CallTypeFilter = 'All' | 'Missed+Call' | 'outgoing' | 'incoming' | 'Voicemail' | 'Blacklist';

export type CallType = 'missed' | 'missed_out' | 'outgoing' | 'incoming';

export interface CallLogQuery {
  offset: number;
  filter?: string;
  callTypeFilter?: CallTypeFilter;
  start_time?: string;
  end_time?: string;
  mobile: boolean;
}

/** A failure's reason says why; on no answer the network notice has already been shown. */
export type CallLogResult = { ok: true; page: CallLogPage } | { ok: false; reason: ServiceFailure };

/** The web call gateway's answers are handed on as they arrived. */
export type GatewayResult =
  { ok: true; status: number; body: unknown } | { ok: false; status: number; body: unknown };

export interface CallLogService {
  /** One page; the busy overlay is the list's to raise, the service only asks. */
  getCallLog(query: CallLogQuery): Promise<CallLogResult>;
  /**
   * Asks now for the page the shell starts with (the first page of the last seven days, no filter),
   * so a sign-in need not wait for the shell to ask; the shell's first ask for it takes this answer.
   * Completes when the answer is in.
   */
  prefetchFirstPage(): Promise<void>;
  /** The whole address of a call log page, as `getCallLog` asks for it. */
  callLogUrl(query: CallLogQuery): string;
  fetchCallLogData(url: string): Promise<CallLogResult>;
  appendS3HostToMobileSoundFiles(page: CallLogPage): void;
  isMobileCallLog(record: Pick<CallLogRecord, 'user_plan_id'>): boolean;
  getCallType(text: string, outgoing: boolean | number): CallType;
  getWebCallList(offset?: number): Promise<GatewayResult>;
  markCalled(id: string | number): Promise<GatewayResult>;
}

const PAGE_SIZE = 50;
/** The page the shell starts with: the last seven days, no search, every call type, QB calls. */
const SHELL_START_QUERY: CallLogQuery = { offset: 0, mobile: false };
/** An early page older than this is asked for again: the shell came too late for it. */
const EARLY_PAGE_MS = 60_000;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * The service reads every bound as India time, written with this offset. A bound is therefore the
 * instant as India's clock shows it, whatever zone the phone is in; India keeps no summer time, so a
 * week there is always seven whole days.
 */
const SERVICE_OFFSET = '+5:30';
const SERVICE_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** A call log time bound: the instant `date` on India's clock, followed by the service's offset. */
export function callLogBound(date: Date): string {
  const onIndiaClock = new Date(date.getTime() + SERVICE_OFFSET_MS);
  return onIndiaClock.toISOString().slice(0, 19) + SERVICE_OFFSET;
}

export function isMobileCallLog(record: { user_plan_id?: unknown }): boolean {
  const plan = record.user_plan_id;
  return plan === undefined || plan === null || plan === 0 || plan === '' || plan === '0';
}

export function getCallType(text: string | undefined, outgoing: boolean | number | undefined): CallType {
  const out = outgoing === true || outgoing === 1;
  if ((text ?? '').includes('Missed')) return out ? 'missed_out' : 'missed';
  return out ? 'outgoing' : 'incoming';
}

function filterPart(filter: string | undefined): QueryParams {
  if (!filter) return {};
  const length = Array.from(filter).length;
  if (length >= 13) return { filter__gt: filter };
  if (length >= 3) return { filter__lt: filter };
  return {};
}

function callTypePart(callType: CallTypeFilter | undefined): QueryParams {
  if (callType === undefined || callType === 'All') return {};
  if (callType === 'outgoing') return { is_outgoing: fixed('1') };
  if (callType === 'incoming') return { is_outgoing: fixed('0') };
  // The popup's own fixed values ("Missed+Call" is read by the service as "Missed Call").
  return { ftype__in: fixed(callType) };
}

export function buildCallLogQuery(query: CallLogQuery, now: Date): string {
  const start = query.start_time ?? callLogBound(new Date(now.getTime() - WEEK_MS));
  const end = query.end_time ?? callLogBound(now);
  const source = fixed(query.mobile ? 'true' : 'false');
  return buildQuery({
    limit: PAGE_SIZE,
    offset: query.offset,
    order_by: fixed('-start_time'),
    start_time__gt: start,
    start_time__lt: end,
    get_total_count: fixed('false'),
    only_mobile_logs: source,
    get_mobile_call_logs: source,
    ...filterPart(query.filter),
    ...callTypePart(query.callTypeFilter),
  });
}

/** Recordings of phone-uploaded calls are paths in the phone-recordings store; missed calls have none. */
export function appendS3Host(page: CallLogPage, settings: Pick<Settings, 's3MobileCallLogHost'>): void {
  for (const record of page.objects) {
    if (isMobileCallLog(record) && record.ftype !== 'Missed Call' && record.filepath !== '') {
      record.filepath = settings.s3MobileCallLogHost + record.filepath;
    }
  }
}

export function createCallLogService(
  ctx: ServiceContext,
  now: () => Date = () => new Date(),
): CallLogService {
  const { http, apiCall, urls, settings, session } = ctx;
  const json = { 'Content-Type': 'application/json' } as const;

  async function answerOf(url: string): Promise<CallLogResult> {
    const result = await http.get(url, {
      headers: apiCall.getHeaderJson(),
      query: apiCall.getParameters(),
    });
    if (!result.ok) return failureOf(result);
    // Silence is the network, already reported; an answered request with nothing in it is the service failing.
    if (result.body === undefined) {
      return { ok: false, reason: result.status === NO_ANSWER ? noAnswer : withoutBody(result) };
    }
    const page = readCallLogPage(result.body);
    // A body that is no list envelope is the service failing, not the network.
    if (!page) return { ok: false, reason: unreadable(result) };
    appendS3Host(page, settings);
    return { ok: true, page };
  }

  // The early first page: taken once, by the same user's shell, soon after it was asked for.
  let early: { key: string; authorization: string; at: number; answer: Promise<CallLogResult> } | undefined;
  const keyOf = (query: CallLogQuery): string => buildCallLogQuery(query, new Date(0));
  const authorization = (): string => apiCall.getHeaderJson().Authorization ?? '';

  function takeEarly(query: CallLogQuery): Promise<CallLogResult> | undefined {
    const found = early;
    early = undefined;
    if (!found || found.key !== keyOf(query) || found.authorization !== authorization()) return undefined;
    return Date.now() - found.at <= EARLY_PAGE_MS ? found.answer : undefined;
  }

  const callLogUrl = (query: CallLogQuery): string =>
    `${urls.getUrl('calllog')}?${buildCallLogQuery(query, now())}`;

  return {
    callLogUrl,
    getCallLog: (query) => takeEarly(query) ?? answerOf(callLogUrl(query)),
    prefetchFirstPage() {
      const answer = answerOf(callLogUrl(SHELL_START_QUERY));
      early = { key: keyOf(SHELL_START_QUERY), authorization: authorization(), at: Date.now(), answer };
      return answer.then(() => undefined);
    },
    fetchCallLogData: answerOf,
    appendS3HostToMobileSoundFiles: (page) => appendS3Host(page, settings),
    isMobileCallLog,
    getCallType,
    async getWebCallList(offset) {
      const userId = credentialUserId(session.getUserCredentials());
      const result = await http.get(urls.getUrl('webCallListFetching'), {
        headers: json,
        query: { user_id: userId, limit: 100, offset },
      });
      const { status, body } = result;
      return result.ok ? { ok: true, status, body } : { ok: false, status, body };
    },
    async markCalled(id) {
      const result = await http.patch(urls.getUrl('markingWebCallRead'), {
        headers: json,
        json: { id, status: 'read' },
      });
      // No answer at all is no marking: the entry stays unread on the gateway.
      const { status, body } = result;
      if (status === NO_ANSWER) return { ok: false, status, body: undefined };
      return result.ok ? { ok: true, status, body } : { ok: false, status, body };
    },
  };
}
