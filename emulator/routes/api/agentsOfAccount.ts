/*
 * Reads agents and per-account name lists from the database, and shapes an agent for the
 * directory. The queries take the account id as a bound value, so rows of another account do not
 * appear. A number to compare must include the calling code.
 */
import type Database from 'better-sqlite3';
import { contactNumber, type UserRow } from '../../db/users';

/** An agent as the directory and the status resource show it. */
export function agentRecord(user: UserRow): Record<string, unknown> {
  // Members are picked one by one, which keeps the row's API key out of the answer. `phone` comes
  // without the calling code, which has its own member.
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    country_code: user.country_code,
    phone: user.phone,
    email: user.email,
    is_owner: user.role === 'owner',
    resource_uri: `/demo/v1/account/mobile-agent/${user.id}/`,
  };
}

export function countAgents(db: Database.Database, accountId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM users WHERE account_id = ?').get(accountId) as { n: number })
    .n;
}

export function agentPage(
  db: Database.Database,
  accountId: number,
  limit: number,
  offset: number,
): UserRow[] {
  // The order by id keeps the pages from overlapping when they are fetched one after another.
  return db
    .prepare('SELECT * FROM users WHERE account_id = ? ORDER BY id LIMIT ? OFFSET ?')
    .all(accountId, limit, offset) as UserRow[];
}

/** The agent of the account whose own phone, calling code included, is `number`. */
export function agentByNumber(db: Database.Database, accountId: number, number: string): UserRow | undefined {
  // In SQLite `||` joins text: "+91" and "9000000003" match the number "+919000000003".
  return db
    .prepare('SELECT * FROM users WHERE account_id = ? AND country_code || phone = ?')
    .get(accountId, number) as UserRow | undefined;
}

/**
 * Takes an unknown value because it comes from a header; a missing one fails the type check and
 * counts as not own.
 */
export function isOwnNumber(user: UserRow, value: unknown): boolean {
  return typeof value === 'string' && value === contactNumber(user);
}

/** The account's status choices or custom break names, in their order. */
export function accountNames(
  db: Database.Database,
  table: 'statuses' | 'custom_breaks',
  accountId: number,
): string[] {
  // A table name cannot be bound as a parameter, so there are two fixed statements, and both name
  // their column `name`.
  const sql =
    table === 'statuses'
      ? 'SELECT value AS name FROM statuses WHERE account_id = ? ORDER BY position'
      : 'SELECT name FROM custom_breaks WHERE account_id = ? ORDER BY position';
  return (db.prepare(sql).all(accountId) as { name: string }[]).map((r) => r.name);
}
