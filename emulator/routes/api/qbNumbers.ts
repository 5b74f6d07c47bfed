import type Database from 'better-sqlite3';

/** The id of one of the account's QB numbers, or absent when the account has no such number. */
export function qbNumberId(db: Database.Database, accountId: number, number: string): number | undefined {
  const row = db
    .prepare('SELECT id FROM qb_numbers WHERE account_id = ? AND number = ?')
    .get(accountId, number) as { id: number } | undefined;
  return row?.id;
}

/** The caller ids a QB number may present, in their order. */
export function callerIdsOf(db: Database.Database, qbNumberId: number): string[] {
  return (
    db.prepare('SELECT number FROM caller_ids WHERE qb_number_id = ? ORDER BY position').all(qbNumberId) as {
      number: string;
    }[]
  ).map((r) => r.number);
}
