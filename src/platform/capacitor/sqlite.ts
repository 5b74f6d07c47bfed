import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqliteDb, SqlitePort } from '../ports';

const connections = new SQLiteConnection(CapacitorSQLite);

// The plugin adds its own file suffix to a database name.
const baseName = (name: string): string => name.replace(/\.db$/i, '');

async function connect(name: string): Promise<SQLiteDBConnection> {
  const existing = await connections.isConnection(name, false);
  if (existing.result) return connections.retrieveConnection(name, false);
  return connections.createConnection(name, false, 'no-encryption', 1, false);
}

export const capacitorSqlite: SqlitePort = {
  available: true,
  async open(fileName) {
    const name = baseName(fileName);
    const db = await connect(name);
    await db.open();
    const handle: SqliteDb = {
      async execute(sql, params = []) {
        const result = await db.run(sql, params, false);
        return { changes: result.changes?.changes ?? 0 };
      },
      async query<T>(sql: string, params: unknown[] = []) {
        const result = await db.query(sql, params);
        return (result.values ?? []) as T[];
      },
      close: () => connections.closeConnection(name, false),
    };
    return handle;
  },
};
