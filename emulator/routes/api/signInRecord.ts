/*
 * Builds the answer to a sign-in from a user row the caller has already loaded. The account row,
 * its numbers and one role-dependent setting are read from the database at each call, and nothing
 * is written back. Two keys are left out, rather than sent empty, when the database holds no value
 * for them.
 */
import type Database from 'better-sqlite3';
import { contactNumber, type UserRow } from '../../db/users';

interface AccountRow {
  id: number;
  name: string;
  country_of_operation: string;
  default_country_code: string;
  is_numberless: number | null;
  time_zone: string;
}

/** The user's call-sync choice is the account setting for their role; absent when the account has none. */
function callSyncSetting(db: Database.Database, user: UserRow): string | undefined {
  // A role other than `owner` falls to the agent setting.
  const name = user.role === 'owner' ? 'record_sync_mobile_calls_owner' : 'record_sync_mobile_calls_agent';
  // If the setting is stored more than once, the row with the lowest id wins.
  const row = db
    .prepare(
      'SELECT setting_value FROM app_settings WHERE account_id = ? AND setting_name = ? ORDER BY id LIMIT 1',
    )
    .get(user.account_id, name) as { setting_value: string } | undefined;
  return row?.setting_value;
}

/** The sign-in answer: what the app keeps as its sign-in record. */
export function signInRecord(db: Database.Database, user: UserRow): Record<string, unknown> {
  // The account must exist: its columns are read below without a check.
  const account = db.prepare('SELECT * FROM accounts WHERE id = ?').get(user.account_id) as AccountRow;
  // Position order decides the order inside the comma-joined `qb_number`; an account without
  // numbers gets an empty text there.
  const numbers = db
    .prepare('SELECT number FROM qb_numbers WHERE account_id = ? ORDER BY position')
    .all(user.account_id) as { number: string }[];
  const callSync = callSyncSetting(db, user);
  return {
    api_key: user.api_key,
    user_id: user.id,
    username: user.username,
    email: user.email,
    is_owner: user.role === 'owner',
    role: user.role,
    account_id: account.id,
    account_name: account.name,
    contact_number: contactNumber(user),
    qb_number: numbers.map((n) => n.number).join(','),
    ...(account.is_numberless === null ? {} : { is_numberless: account.is_numberless === 1 }),
    default_country_code: account.default_country_code,
    agent_first_name: user.first_name,
    agent_last_name: user.last_name,
    ...(callSync === undefined ? {} : { record_sync_mobile_calls: callSync }),
    country_of_operation: account.country_of_operation,
    time_zone: account.time_zone,
  };
}
