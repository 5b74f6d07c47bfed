/*
 * Checks what the seed writes by querying the tables directly, with no server running. `seeded`
 * opens a database and fills it at a fixed moment, `dump` copies the tables for whole comparisons,
 * and `count` and `present` turn a query into a number or a yes/no. The tests cover repeatability,
 * reseeding, password storage, directory sizes, the spread of calls and the records that other
 * screens need. Several compare timestamps as text, so the exact form of the stored strings
 * matters.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { verifyPassword } from './db/passwords';
import { FTYPES } from './seed/calls';
import { demoUsers } from './seed/demo';
import { seedDatabase, type SeedOptions } from './seed';

/**
 * A fixed moment keeps the rows repeatable, since the seed dates its calls relative to it.
 */
const now = new Date('2026-03-10T09:30:00Z');

/**
 * Options are spread last, so a test can replace `now` as well as the sizes.
 */
function seeded(options: Partial<SeedOptions> = {}): Database.Database {
  const db = openDatabase();
  seedDatabase(db, { now, ...options });
  return db;
}

/** Every row of every table; password hashes carry a random salt, so they are left out. */
function dump(db: Database.Database): Record<string, unknown[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  // Ordering by rowid makes two dumps comparable row by row; SQL promises no order without it.
  return Object.fromEntries(
    tables
      .filter((t) => t.name !== 'user_passwords')
      .map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]),
  );
}

/**
 * The query is wrapped as a subquery, so it can select whatever it likes; `args` fill its
 * placeholders in order.
 */
const count = (db: Database.Database, sql: string, ...args: unknown[]): number =>
  (db.prepare(`SELECT count(*) AS n FROM (${sql})`).get(...args) as { n: number }).n;

describe('seed', () => {
  it('gives the same rows for the same options, and different ones for other sizes', () => {
    const first = dump(seeded({ agents: 12, calls: 300 }));
    expect(dump(seeded({ agents: 12, calls: 300 }))).toEqual(first);
    // More than 300, because the option sizes the demo owner's account alone and the other demo
    // accounts add calls of their own.
    expect(first.call_logs.length).toBeGreaterThan(300);
    const other = dump(seeded({ agents: 12, calls: 310 }));
    expect(other.call_logs.length).toBe(first.call_logs.length + 10);
    // Growing the call log leaves the users and customers alone.
    expect(other.users).toEqual(first.users);
    expect(other.customers).toEqual(first.customers);
  });

  it('reseeding resets what was changed', () => {
    const db = seeded();
    // Changes a seeded value first, so that the check below can pass only if reseeding the same
    // database put it back.
    db.prepare("UPDATE users SET terms_accepted = 1 WHERE username = 'newowner@demo.quibrell.test'").run();
    seedDatabase(db, { now });
    expect(
      db.prepare("SELECT terms_accepted FROM users WHERE username = 'newowner@demo.quibrell.test'").get(),
    ).toEqual({
      terms_accepted: 0,
    });
  });

  it('holds the demo users with their passwords as salted hashes only', async () => {
    const db = seeded();
    for (const u of demoUsers) {
      const row = db.prepare('SELECT * FROM users WHERE username = ?').get(u.username) as Record<
        string,
        unknown
      >;
      // SQLite has no boolean type, so the flag is compared as 0 or 1.
      expect(row).toMatchObject({ role: u.role, terms_accepted: Number(u.termsAccepted) });
      const { password_hash } = db
        .prepare('SELECT password_hash FROM user_passwords WHERE user_id = ?')
        .get(row.id) as {
        password_hash: string;
      };
      expect(await verifyPassword(u.password, password_hash)).toBe(true);
      expect(await verifyPassword(u.password + 'x', password_hash)).toBe(false);
    }
    // `dump` leaves out the password table, so it is added here; otherwise a plain password stored
    // there would go unnoticed.
    const everything =
      JSON.stringify(dump(db)) + JSON.stringify(db.prepare('SELECT * FROM user_passwords').all());
    for (const u of demoUsers) expect(everything).not.toContain(u.password);
  });

  it('sizes the directories: the owner account by option, the big team at 400', () => {
    const db = seeded({ agents: 25 });
    const users = (username: string): number =>
      count(
        db,
        'SELECT 1 FROM users WHERE account_id = (SELECT account_id FROM users WHERE username = ?)',
        username,
      );
    // The 2 are the owner and the demo agent, who exist whatever the option says.
    expect(users('owner@demo.quibrell.test')).toBe(2 + 25);
    expect(users('bigteam@demo.quibrell.test')).toBe(400);
    expect(users('solo@demo.quibrell.test')).toBe(1);
  });

  it('spreads the calls: every flow type, both directions and sources, recordings, today and older', () => {
    const db = seeded({ calls: 120 });
    const owner = 'SELECT * FROM call_logs WHERE account_id = 1';
    // Returns a label with its result, so that a failed comparison of the collected object names
    // the kind of call that is missing.
    const present = (label: string, sql: string, ...args: unknown[]): [string, boolean] => [
      label,
      count(db, sql, ...args) > 0,
    ];
    const ftypes = Object.fromEntries(FTYPES.map((f) => present(f, `${owner} AND ftype = ?`, f)));
    expect(ftypes).toEqual(Object.fromEntries(FTYPES.map((f) => [f, true])));
    const weekAgo = new Date(now.getTime() - 7 * 86_400_000).toISOString();
    // Midnight in the time zone of the machine that runs the test, written in UTC. The
    // milliseconds are cut off where it is used, to match the form of `start_time`.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
    const kinds = Object.fromEntries([
      present('outgoing', `${owner} AND is_outgoing = 1`),
      present('incoming', `${owner} AND is_outgoing = 0`),
      present('phone-uploaded, recorded', `${owner} AND user_plan_id = 0 AND filepath LIKE 'mobile/%'`),
      present('service, recorded', `${owner} AND user_plan_id > 0 AND filepath LIKE 'recordings/%'`),
      present('phone-uploaded, missed', `${owner} AND user_plan_id = 0 AND ftype = 'Missed Call'`),
      present('today', `${owner} AND start_time >= ?`, today.replace(/\.\d+Z$/, 'Z')),
      present('older than a week', `${owner} AND start_time < ?`, weekAgo),
      present('a saved customer', `${owner} AND customer_id IS NOT NULL`),
    ]);
    expect(kinds).toEqual(Object.fromEntries(Object.keys(kinds).map((k) => [k, true])));
    // This is a text comparison, and "Z" sorts after ".": a call at 09:30:00Z counts as later than
    // 09:30:00.000Z, so a call at the seed's own second fails too.
    expect(count(db, `${owner} AND start_time > ?`, now.toISOString())).toBe(0);
    expect(count(db, `${owner} AND ftype = 'Missed Call' AND filepath <> ''`)).toBe(0);
  });

  it('seeds no call in the last minute, even just after midnight when all of today’s are recent', () => {
    // A note is stamped to the minute: one written in the seed's minute must list above every call.
    const justAfterMidnight = new Date(2026, 2, 10, 0, 4, 30);
    const db = seeded({ calls: 600, now: justAfterMidnight });
    // Cutting the milliseconds is what lets the equality check below match a stored time.
    const minuteAgo = new Date(justAfterMidnight.getTime() - 60_000).toISOString().replace(/\.\d+Z$/, 'Z');
    expect(count(db, 'SELECT * FROM call_logs WHERE start_time > ?', minuteAgo)).toBe(0);
    // Each account's newest call is a minute old.
    expect(count(db, 'SELECT * FROM call_logs WHERE start_time = ?', minuteAgo)).toBeGreaterThan(0);
  });

  it('seeds the records the other screens read', () => {
    const db = seeded();
    const account = 'account_id = 1';
    expect(
      db.prepare(`SELECT name FROM custom_breaks WHERE ${account} ORDER BY position`).pluck().all(),
    ).toEqual(['Lunch', 'Training']);
    expect(
      db.prepare(`SELECT value FROM statuses WHERE ${account} ORDER BY position`).pluck().all(),
    ).toContain('Available');
    expect(
      count(db, `SELECT 1 FROM customers WHERE ${account} AND notes <> '' AND followup_dt <> 'None'`),
    ).toBeGreaterThan(0);
    expect(count(db, `SELECT 1 FROM tasks WHERE ${account} AND type = 'followup'`)).toBeGreaterThan(0);
    expect(
      count(db, `SELECT 1 FROM tasks WHERE ${account} AND type = 'missedcall' AND is_completed = 1`),
    ).toBeGreaterThan(0);
    // More than 100, so that the owner's queue needs a second page.
    expect(count(db, 'SELECT 1 FROM web_calls WHERE user_id = 1')).toBeGreaterThan(100);
    expect(count(db, `SELECT 1 FROM credits WHERE ${account} AND phone_numbers IS NULL`)).toBe(1);
    expect(count(db, `SELECT 1 FROM app_settings WHERE ${account}`)).toBeGreaterThanOrEqual(6);
    expect(count(db, "SELECT 1 FROM crm_leads WHERE mobile = '+919876500000'")).toBe(1);
    const notes = db
      .prepare(`SELECT notes FROM customers WHERE ${account} AND notes <> ''`)
      .pluck()
      .all() as string[];
    // The notes column holds a JSON list of texts, each starting with its date and time, such as
    // "7 Mar 2026 9:05 "; days, hours and minutes may have one digit.
    for (const text of notes.flatMap((n) => JSON.parse(n) as string[])) {
      expect(text).toMatch(
        /^\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{1,2}:\d{1,2} /,
      );
    }
  });

  it('writes a missed call’s task on the call log’s clock, with its offset, at the call’s moment', () => {
    const db = seeded();
    // The join is by phone number and account, so a number with several missed calls pairs its
    // task with each of them.
    const pairs = db
      .prepare(
        `SELECT t.call_missed_dt AS task, c.start_time AS call FROM tasks t
         JOIN call_logs c ON c.callerph = t.phone AND c.account_id = t.account_id AND c.ftype = 'Missed Call'
         WHERE t.type = 'missedcall' AND t.call_missed_dt <> 'None' AND t.phone <> ''`,
      )
      .all() as { task: string; call: string }[];
    // Tells for each task time whether some paired call has the same moment. One match is enough:
    // with calls at 09:00 and 10:00, a task for the second fails on the first pair and still ends
    // as true.
    const atItsCall = new Map<string, boolean>();
    // The space becomes "T" to give a standard form to parse. "2026-03-10 15:00:00+05:30" and
    // "2026-03-10T09:30:00Z" are then the same moment.
    for (const p of pairs)
      atItsCall.set(
        p.task,
        atItsCall.get(p.task) || Date.parse(p.task.replace(' ', 'T')) === Date.parse(p.call),
      );
    expect(new Set(pairs.map((p) => p.task.slice(-6)))).toEqual(new Set(['+05:30']));
    // An empty set would not equal this one, so the test cannot pass by finding no pairs.
    expect(new Set(atItsCall.values())).toEqual(new Set([true]));
  });
});
