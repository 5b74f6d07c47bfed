import { startOfDay } from 'date-fns';
import { callLogBound } from './CallLogService';
import type { ServiceContext } from './context';
import { flagOrAbsent, textOf } from './fields';
import { NO_ANSWER, noAnswer, Refused, unreadable, withoutBody, type ServiceFailure } from './http';
import { isRecord } from './isRecord';
import { buildQuery, fixed } from './query';

/**
 * Today's calls counted: the calls with a status, the two directions and the eight call statuses. A
 * call without a status counts only in its direction, one without a direction only in the statuses.
 */
export interface CallStatistics {
  /** The calls that carry a status (`ftype`): the status chart's whole. */
  totalcalldata_sum: number;
  incoming: number;
  outgoing: number;
  missed_calls: number;
  phone: number;
  no_input: number;
  DTMF: number;
  sound: number;
  call_group: number;
  DNP: number;
  Voicemail: number;
}

export type StatusCount = Exclude<keyof CallStatistics, 'totalcalldata_sum' | 'incoming' | 'outgoing'>;

/** The `ftype` each status count takes, compared exactly: another spelling counts only in the total. */
export const statusFtypes: Readonly<Record<StatusCount, string>> = {
  missed_calls: 'Missed Call',
  phone: 'Phone',
  no_input: 'NO INPUT',
  DTMF: 'DTMF',
  sound: 'Sound',
  call_group: 'Call Group',
  DNP: 'DNP',
  Voicemail: 'Voicemail',
};

/** The newest calls of the day that the statistics cover. */
export const MAX_COUNTED = 100;

/**
 * Succeeds with the counts, or fails with why. On no answer at all the network notice is the only
 * message, and the screen leaves its charts empty.
 */
export type InsightResult =
  { kind: 'counted'; stats: CallStatistics } | { kind: 'failed'; reason: ServiceFailure };

export interface InsightScreen {
  insightscreen(): Promise<InsightResult>;
}

export function emptyStatistics(): CallStatistics {
  return {
    totalcalldata_sum: 0,
    incoming: 0,
    outgoing: 0,
    missed_calls: 0,
    phone: 0,
    no_input: 0,
    DTMF: 0,
    sound: 0,
    call_group: 0,
    DNP: 0,
    Voicemail: 0,
  };
}

const countOfFtype = new Map(
  Object.entries(statusFtypes).map(([count, ftype]) => [ftype, count as StatusCount]),
);

/** What the statistics read of a call: its direction and its status, each absent when it has none. */
export interface CountedCall {
  is_outgoing?: boolean;
  ftype?: string;
}

function countedCall(value: unknown): CountedCall | undefined {
  if (!isRecord(value)) return undefined;
  return { is_outgoing: flagOrAbsent(value.is_outgoing), ftype: textOf(value.ftype) };
}

/**
 * Counts the records of one answer, at most the first hundred, into fresh statistics. A call that does
 * not say its direction is left out of the directions rather than taken for incoming, and one that
 * does not say its status is left out of the statuses and their whole.
 */
export function tally(records: readonly CountedCall[]): CallStatistics {
  const stats = emptyStatistics();
  for (const record of records.slice(0, MAX_COUNTED)) {
    if (record.is_outgoing === true) stats.outgoing += 1;
    else if (record.is_outgoing === false) stats.incoming += 1;
    if (record.ftype === undefined) continue;
    stats.totalcalldata_sum += 1;
    const count = countOfFtype.get(record.ftype);
    if (count) stats[count] += 1;
  }
  return stats;
}

/** Today from the phone's local midnight until now, newest calls first. */
export function insightsQuery(now: Date): string {
  return buildQuery({
    limit: MAX_COUNTED,
    offset: 0,
    order_by: fixed('-start_time'),
    start_time__gt: callLogBound(startOfDay(now)),
    start_time__lt: callLogBound(now),
    get_mobile_call_logs: fixed('true'),
  });
}

/** The screen shows its own loading state meanwhile: nothing on it waits for the user's hand. */
export function createInsightScreen(
  { http, apiCall, urls }: Pick<ServiceContext, 'http' | 'apiCall' | 'urls'>,
  now: () => Date = () => new Date(),
): InsightScreen {
  return {
    async insightscreen() {
      const result = await http.get(`${urls.getUrl('calllog')}?${insightsQuery(now())}`, {
        headers: apiCall.getHeaderJson(),
        query: apiCall.getParameters(),
      });
      if (!result.ok) return { kind: 'failed', reason: new Refused(result.status, result.body) };
      if (result.status === NO_ANSWER) return { kind: 'failed', reason: noAnswer };
      // An answer with nothing in it is the service failing, not the network.
      if (result.body === undefined) return { kind: 'failed', reason: withoutBody(result) };
      // Only the records are read; the count in `meta` is not used.
      if (!isRecord(result.body) || !Array.isArray(result.body.objects))
        return { kind: 'failed', reason: unreadable(result) };
      const calls = result.body.objects.map(countedCall).filter((c) => c !== undefined);
      return { kind: 'counted', stats: tally(calls) };
    },
  };
}
