/*
 * Runs the login-time functions against a fake platform whose database can be queried directly.
 * Rows are inserted with a logout of 0, which marks them as open until a sign-out fills them in.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { insertLoginTime, openTrackingDb, recordLogoutTime, TRACKING_DB } from './loginTimes';

describe('login-time table', () => {
  it('keeps one row per sign-in and closes every open row at sign-out', async () => {
    const platform = createFakePlatform({ device: { platform: 'android' } });
    const db = await openTrackingDb(platform.sqlite, platform.log);
    expect(await insertLoginTime(db, 1000, platform.log)).toBe(true);
    expect(await recordLogoutTime(db, 2000, platform.log)).toBe(true);
    await insertLoginTime(db, 3000, platform.log);
    // Only rows with logout 0 are updated, so the first row keeps 2000 while the second gets 4000.
    await recordLogoutTime(db, 4000, platform.log);
    // Opening again at the next start keeps the rows.
    await openTrackingDb(platform.sqlite, platform.log);
    const rows = platform.sqlite.db(TRACKING_DB).prepare('SELECT login, logout FROM LoginLogoutTable').all();
    expect(rows).toEqual([
      { login: 1000, logout: 2000 },
      { login: 3000, logout: 4000 },
    ]);
  });

  it('reports and logs a missing database or a failing write instead of throwing', async () => {
    const platform = createFakePlatform({ device: { platform: 'android' } });
    expect(await insertLoginTime(undefined, 1, platform.log)).toBe(false);
    const db = await openTrackingDb(platform.sqlite, platform.log);
    // Set after opening, so the table is created normally and only the update fails.
    platform.sqlite.failing.add('execute');
    expect(await recordLogoutTime(db, 2, platform.log)).toBe(false);
    // One line comes from the insert without a database, the other from the failed update.
    expect(platform.logs.filter((l) => l.includes('not recorded'))).toHaveLength(2);
  });
});
