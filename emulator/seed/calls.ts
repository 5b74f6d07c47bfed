import type Database from 'better-sqlite3';
import { createRng, type Rng } from '../db/prng';
import type { SeededCustomer } from './customers';
import { mobileNumber } from './people';
import { DAY, HOUR, MINUTE, atSecond, startOfLocalDay, utcText } from './time';

/** Every flow type the app tells apart, plus the one its call-type filter offers. */
export const FTYPES = [
  'Missed Call',
  'Voicemail',
  'Phone',
  'NO INPUT',
  'DTMF',
  'Sound',
  'Call Group',
  'DNP',
  'Blacklist',
];

/** What the service writes as `destination` for flows that reach no agent. */
const flowDestinations: Record<string, string> = {
  'NO INPUT': 'IVR',
  DTMF: 'IVR Menu 1',
  Sound: 'Welcome Message',
  DNP: 'DNP List',
  Blacklist: 'Blacklisted',
};

export interface CallPlan {
  accountId: number;
  count: number;
  agents: { id: number; number: string }[];
  customers: SeededCustomer[];
  qbNumbers: string[];
  /** Every n-th call was uploaded from an agent's phone (1: all of them). */
  mobileEvery: number;
}

export interface SeededCall {
  id: number;
  accountId: number;
  customerId: number | null;
  callerph: string;
  isOutgoing: boolean;
  ftype: string;
  startTime: string;
  mobile: boolean;
}

interface Draft extends Omit<SeededCall, 'id' | 'startTime'> {
  at: number;
  agent: { id: number; number: string };
  destination: string;
  duration: number;
  recorded: boolean;
  qbNumber: string;
}

/**
 * Mostly within the last seven days, some of them today, a few older than seven days. The first is a
 * minute old, so a list that loses its newest calls shows it.
 */
function callTime(rng: Rng, i: number, now: Date): number {
  const end = now.getTime() - 1000;
  if (i % 12 === 0) {
    // Two minutes old at the least: a note is stamped to the minute, and one written in the seed's
    // own minute must still come out newer than every call (near midnight all of today's are recent).
    const latest = now.getTime() - 2 * MINUTE;
    const today = Math.min(startOfLocalDay(now).getTime(), latest);
    const at = today + rng.next() * (latest - today);
    return i === 0 ? now.getTime() - MINUTE : at;
  }
  if (i % 29 === 7) return end - 8 * DAY - rng.next() * 2 * DAY;
  return end - HOUR - rng.next() * (7 * DAY - 2 * HOUR);
}

function weightedFtype(rng: Rng): string {
  const r = rng.next();
  if (r < 0.45) return 'Phone';
  if (r < 0.67) return 'Missed Call';
  if (r < 0.77) return 'Call Group';
  if (r < 0.84) return 'Voicemail';
  return rng.pick(FTYPES);
}

function serviceShape(rng: Rng, s: number): { ftype: string; isOutgoing: boolean } {
  const covering = s < FTYPES.length * 2;
  const ftype = covering ? FTYPES[s % FTYPES.length] : weightedFtype(rng);
  const canGoOut = ftype === 'Phone' || ftype === 'Missed Call';
  const isOutgoing = canGoOut && (covering ? s >= FTYPES.length : rng.chance(0.4));
  return { ftype, isOutgoing };
}

function destination(rng: Rng, ftype: string, mobile: boolean, agentNumber: string, n: number): string {
  if (mobile) return agentNumber;
  if (ftype === 'Missed Call') return rng.chance(0.5) ? 'Missed' : `Missed#${agentNumber}`;
  if (ftype === 'Voicemail') return `mailbox${n}@voicemail`;
  return flowDestinations[ftype] ?? agentNumber;
}

function duration(rng: Rng, ftype: string): number {
  if (ftype === 'Missed Call' || ftype === 'DNP' || ftype === 'Blacklist') return 0;
  if (ftype in flowDestinations) return rng.int(5, 40);
  return rng.int(20, 900);
}

function draftCall(rng: Rng, plan: CallPlan, i: number, now: Date, unknown: Set<string>): Draft {
  const mobile = (i + 1) % plan.mobileEvery === 0;
  const serial = Math.floor(i / plan.mobileEvery);
  const shape = mobile
    ? { ftype: serial % 3 === 0 ? 'Missed Call' : 'Phone', isOutgoing: serial % 2 === 1 }
    : serviceShape(rng, i - Math.floor((i + 1) / plan.mobileEvery));
  const known = plan.customers.filter((c) => c.numbers.length > 0);
  const customer = known.length > 0 && rng.chance(0.6) ? rng.pick(known) : null;
  const callerph = customer ? customer.numbers[0] : i % 40 === 39 ? '' : mobileNumber(rng, unknown);
  const agent = rng.pick(plan.agents);
  const length = duration(rng, shape.ftype);
  const recordable = ['Phone', 'Call Group', 'Voicemail'].includes(shape.ftype);
  return {
    ...shape,
    accountId: plan.accountId,
    customerId: customer?.id ?? null,
    callerph,
    mobile,
    at: callTime(rng, i, now),
    agent,
    destination: destination(rng, shape.ftype, mobile, agent.number, i),
    duration: length,
    recorded: length > 0 && recordable && rng.chance(0.75),
    qbNumber: plan.qbNumbers.length > 0 ? rng.pick(plan.qbNumbers) : '',
  };
}

const insertSql = `INSERT INTO call_logs (id, account_id, agent_id, customer_id, callerph, destination, is_outgoing,
  start_time, filepath, duration, ftype, user_plan_id, qb_number)
  VALUES (@id, @accountId, @agentId, @customerId, @callerph, @destination, @isOutgoing,
  @startTime, @filepath, @duration, @ftype, @userPlanId, @qbNumber)`;

/** Inserts the plan's calls in time order, so ids grow with time as the service's do. */
export function seedCalls(
  db: Database.Database,
  plan: CallPlan,
  now: Date,
  seed: number,
  firstId: number,
): SeededCall[] {
  const rng = createRng(seed, `calls:${plan.accountId}`);
  const unknown = new Set(plan.customers.flatMap((c) => c.numbers));
  const drafts = Array.from({ length: plan.count }, (_, i) => draftCall(rng, plan, i, now, unknown));
  drafts.sort((a, b) => a.at - b.at);
  const insert = db.prepare(insertSql);
  return drafts.map((d, index) => {
    const id = firstId + index;
    const folder = d.mobile ? 'mobile' : 'recordings';
    const startTime = utcText(atSecond(d.at));
    insert.run({
      id,
      accountId: d.accountId,
      agentId: d.agent.id,
      customerId: d.customerId,
      callerph: d.callerph,
      destination: d.destination,
      isOutgoing: Number(d.isOutgoing),
      startTime,
      filepath: d.recorded ? `${folder}/${d.accountId}/${id}.wav` : '',
      duration: d.duration,
      ftype: d.ftype,
      userPlanId: d.mobile ? 0 : 3000 + d.accountId,
      qbNumber: d.qbNumber,
    });
    const { accountId, customerId, callerph, isOutgoing, ftype, mobile } = d;
    return { id, accountId, customerId, callerph, isOutgoing, ftype, startTime, mobile };
  });
}
