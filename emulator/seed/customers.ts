/*
 * Writes the customers and their phone numbers for each demo account and returns them in the shape
 * the call and task seeders take. Each account is filled from drafts, handmade ones first for the
 * main demo account, then random ones, and a draft gets its id only when it is inserted. One
 * generator and one set of taken numbers run through all accounts, so adding, removing or
 * reordering a draw changes the data that follows it.
 */
import type Database from 'better-sqlite3';
import { createRng, type Rng } from '../db/prng';
import type { SeedInput } from './accounts';
import {
  BIG_TEAM_ACCOUNT,
  DEMO_ACCOUNT,
  NEW_OWNER_ACCOUNT,
  SOLO_ACCOUNT,
  existingCrmLeadMobile,
} from './demo';
import { company, mobileNumber, noteText, person } from './people';
import { HOUR, MINUTE, atSecond, localText, noteStamp } from './time';

/**
 * `numbers` may be empty, and `followupDt` is either the text "None" or a local date-time; the
 * task seeder skips "None".
 */
export interface SeededCustomer {
  id: number;
  accountId: number;
  numbers: string[];
  followupDt: string;
}

/**
 * Totals per account, handmade records included: of the 64 here, 12 come from `edgeDrafts` and 52
 * are random.
 */
const customerCounts: Record<number, number> = {
  [DEMO_ACCOUNT]: 64,
  [NEW_OWNER_ACCOUNT]: 3,
  [BIG_TEAM_ACCOUNT]: 15,
  [SOLO_ACCOUNT]: 6,
};

const statuses = ['Hot', 'Warm', 'Cold', 'Closed'] as const;

interface Draft {
  name: string;
  company: string;
  status: string;
  notes: string;
  followupDt: string;
  numbers: string[];
}

/**
 * Gives '' for no notes, otherwise a JSON array of stamped texts. Times go back whole hours, and
 * the extra `i` minutes keep two notes that drew the same hour apart. With `emptyText` the oldest
 * note keeps its stamp but has no text.
 */
function notesFor(rng: Rng, now: Date, count: number, emptyText = false): string {
  if (count === 0) return '';
  // The service appends notes, so the oldest comes first.
  const times = Array.from(
    { length: count },
    (_, i) => now.getTime() - rng.int(1, 14 * 24) * HOUR - i * MINUTE,
  );
  times.sort((a, b) => a - b);
  const notes = times.map((t, i) => `${noteStamp(atSecond(t))} ${emptyText && i === 0 ? '' : noteText(rng)}`);
  return JSON.stringify(notes);
}

/**
 * The minutes are added to the hours, also for past times: -3 hours and 20 minutes is 2 hours 40
 * minutes ago.
 */
function followup(rng: Rng, now: Date): string {
  if (!rng.chance(0.4)) return 'None';
  return localText(atSecond(now.getTime() + rng.int(-2 * 24, 4 * 24) * HOUR + rng.int(0, 59) * MINUTE));
}

function draft(rng: Rng, now: Date, taken: Set<string>, countryCode: string): Draft {
  const p = person(rng);
  const numbers = Array.from({ length: rng.chance(0.15) ? 2 : 1 }, () =>
    mobileNumber(rng, taken, countryCode),
  );
  return {
    name: `${p.firstName} ${p.lastName}`,
    company: company(rng),
    status: rng.pick(statuses),
    notes: notesFor(rng, now, rng.int(0, 4)),
    followupDt: followup(rng, now),
    numbers,
  };
}

/** Names sharing a prefix across every status, one in lower case and one too long for a row. */
const sharedPrefix: readonly [string, string, string][] = [
  ['Abhay Kulkarni', 'Hot', 'Kiran Motors'],
  ['abhilash Menon', 'Hot', 'None'],
  ['Abhimanyu Venkataraman', 'Hot', 'Metro Realty'],
  ['Abida Sheikh', 'Warm', 'None'],
  ['Abinaya Raman', 'Cold', 'Sunrise Textiles'],
  ['Abraham Mathew', 'Closed', 'None'],
];

/**
 * Records the app must cope with: no name and no number, a name only, a number only, status "null";
 * and names that share a prefix, so a search with a status has something to narrow.
 */
function edgeDrafts(rng: Rng, now: Date, taken: Set<string>): Draft[] {
  // With `followupDt` "None", these records give no follow-up task unless one of them overrides
  // it.
  const base = { company: 'None', status: 'Cold', notes: '', followupDt: 'None' };
  const prefixed = sharedPrefix.map(([name, status, company]) => ({
    ...base,
    name,
    status,
    company,
    numbers: [mobileNumber(rng, taken)],
  }));
  return [
    ...prefixed,
    { ...base, name: '', numbers: [] },
    { ...base, name: 'Name Only Prospect', numbers: [] },
    { ...base, name: 'Aaron Fernandes', status: 'Warm', numbers: [] },
    { ...base, name: '', numbers: [mobileNumber(rng, taken)] },
    { ...base, name: 'Status Unset', status: 'null', numbers: [mobileNumber(rng, taken)] },
    {
      ...base,
      name: 'Blank Note Holder',
      notes: notesFor(rng, now, 2, true),
      numbers: [mobileNumber(rng, taken)],
    },
  ];
}

export function seedCustomers(input: SeedInput, countryCodes: Record<number, string>): SeededCustomer[] {
  const { db, now } = input;
  const rng = createRng(input.seed, 'customers');
  // Starts with the CRM lead's mobile, so no seeded customer can be given that number.
  const taken = new Set<string>([existingCrmLeadMobile]);
  const out: SeededCustomer[] = [];
  const insert = prepareInserts(db);
  let id = 1;
  // Integer-like keys come out in ascending order, however the table is written, so ids run 1-64,
  // 65-67, 68-82 and 83-88 for accounts 1 to 4.
  for (const [key, count] of Object.entries(customerCounts)) {
    const accountId = Number(key);
    const drafts = accountId === DEMO_ACCOUNT ? edgeDrafts(rng, now, taken) : [];
    while (drafts.length < count) drafts.push(draft(rng, now, taken, countryCodes[accountId] ?? '+91'));
    for (const d of drafts) {
      insert.customer.run(id, accountId, d.name, d.company, d.status, d.notes, d.followupDt);
      // Position 0 is the number that calls and tasks use; a customer without numbers gets no row
      // here.
      d.numbers.forEach((n, i) => insert.number.run(id, n, i));
      out.push({ id, accountId, numbers: d.numbers, followupDt: d.followupDt });
      id++;
    }
  }
  return out;
}

function prepareInserts(db: Database.Database) {
  return {
    customer: db.prepare(
      `INSERT INTO customers (id, account_id, name, company, status, notes, followup_dt) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    number: db.prepare('INSERT INTO customer_numbers (customer_id, number, position) VALUES (?, ?, ?)'),
  };
}
