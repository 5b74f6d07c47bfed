import type Database from 'better-sqlite3';
import { resetSchema } from './db/schema';
import { seedAccountExtras, seedAccounts, seedUsers, type SeedInput } from './seed/accounts';
import { seedCalls, type SeededCall } from './seed/calls';
import { seedCustomers } from './seed/customers';
import {
  BIG_TEAM_ACCOUNT,
  DEMO_ACCOUNT,
  NEW_OWNER_ACCOUNT,
  SOLO_ACCOUNT,
  demoAccounts,
  demoUsers,
} from './seed/demo';
import { seedTasks } from './seed/tasks';
import { seedWebCalls } from './seed/webCalls';

export interface SeedOptions {
  /** Agents generated for the demo owner's account, beyond the owner and the demo agent. */
  agents?: number;
  /** Calls in the demo owner's account. */
  calls?: number;
  now: Date;
  seed?: number;
}

export const DEFAULT_AGENTS = 6;
export const DEFAULT_CALLS = 240;
export const DEFAULT_SEED = 20260101;

/** Calls of the other demo accounts, and how many of theirs came from agents' phones. */
const otherCalls: Record<number, { count: number; mobileEvery: number }> = {
  [NEW_OWNER_ACCOUNT]: { count: 6, mobileEvery: 3 },
  [BIG_TEAM_ACCOUNT]: { count: 40, mobileEvery: 5 },
  [SOLO_ACCOUNT]: { count: 15, mobileEvery: 1 },
};

/** Web calls queued per demo user; the owner's list runs past one page of 100. */
const webCallCounts: Record<string, number> = {
  'owner@demo.quibrell.test': 130,
  'agent@demo.quibrell.test': 8,
  'solo@demo.quibrell.test': 3,
};

function webCallUsers(): { id: number; count: number }[] {
  return demoUsers
    .filter((u) => u.username in webCallCounts)
    .map((u) => ({ id: u.id, count: webCallCounts[u.username] }));
}

/** Empties the database and fills it again: the same options always give the same rows. */
export function seedDatabase(db: Database.Database, options: SeedOptions): void {
  const input: SeedInput = {
    db,
    now: options.now,
    seed: options.seed ?? DEFAULT_SEED,
    agents: Math.max(0, Math.floor(options.agents ?? DEFAULT_AGENTS)),
    calls: Math.max(0, Math.floor(options.calls ?? DEFAULT_CALLS)),
  };
  resetSchema(db);
  db.transaction(() => {
    seedAccounts(input);
    seedUsers(input);
    seedAccountExtras(input);
    const codes = Object.fromEntries(demoAccounts.map((a) => [a.id, a.defaultCountryCode]));
    const customers = seedCustomers(input, codes);
    const calls = seedAllCalls(input, customers);
    seedTasks(input, customers, calls);
    seedWebCalls(input, webCallUsers());
  })();
}

function seedAllCalls(input: SeedInput, customers: ReturnType<typeof seedCustomers>): SeededCall[] {
  const agentsOf = input.db.prepare(
    'SELECT id, country_code || phone AS number FROM users WHERE account_id = ? ORDER BY id',
  );
  const plans = demoAccounts.map((a) => ({
    accountId: a.id,
    agents: agentsOf.all(a.id) as { id: number; number: string }[],
    customers: customers.filter((c) => c.accountId === a.id),
    qbNumbers: a.qbNumbers,
    ...(a.id === DEMO_ACCOUNT ? { count: input.calls, mobileEvery: 4 } : otherCalls[a.id]),
  }));
  const calls: SeededCall[] = [];
  for (const plan of plans) {
    calls.push(...seedCalls(input.db, plan, input.now, input.seed, calls.length + 1));
  }
  return calls;
}
