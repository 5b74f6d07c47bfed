import type { SqliteDb, SqlitePort } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';

export const TRACKING_DB = 'tracking.db';

const createTable = 'CREATE TABLE IF NOT EXISTS LoginLogoutTable (login INTEGER, logout INTEGER)';

/** Opens the login-time database and makes its table; absent (and logged) when either fails. */
export async function openTrackingDb(sqlite: SqlitePort, log: Log): Promise<SqliteDb | undefined> {
  let db: SqliteDb;
  try {
    db = await sqlite.open(TRACKING_DB);
  } catch (error) {
    log(`${TRACKING_DB} not opened: ${reasonOf(error)}`);
    return undefined;
  }
  try {
    await db.execute(createTable);
  } catch (error) {
    // The handle stays: the sign-in and sign-out steps then log their own errors.
    log(`LoginLogoutTable not created: ${reasonOf(error)}`);
  }
  return db;
}

/** One row per completed sign-in; the sign-out time is filled in later. */
export async function insertLoginTime(db: SqliteDb | undefined, now: number, log: Log): Promise<boolean> {
  try {
    if (!db) throw new Error(`${TRACKING_DB} is not open`);
    await db.execute('INSERT INTO LoginLogoutTable (login, logout) VALUES (?, ?)', [now, 0]);
    return true;
  } catch (error) {
    log(`login time not recorded: ${reasonOf(error)}`);
    return false;
  }
}

/** Sets the sign-out time on every row that has none yet. */
export async function recordLogoutTime(db: SqliteDb | undefined, now: number, log: Log): Promise<boolean> {
  try {
    if (!db) throw new Error(`${TRACKING_DB} is not open`);
    await db.execute('UPDATE LoginLogoutTable SET logout = ? WHERE logout = 0', [now]);
    return true;
  } catch (error) {
    log(`logout time not recorded: ${reasonOf(error)}`);
    return false;
  }
}
