/*
 * Opens SQLite databases through the community plugin and hands out one shared handle per name.
 * `open` looks in the `handles` map first; on a miss, `openHandle` connects, opens the database
 * and wraps it. Closing removes the entry, so a later `open` connects afresh.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqliteDb, SqlitePort } from '../ports';

const connections = new SQLiteConnection(CapacitorSQLite);

// The plugin adds its own file suffix to a database name.
const baseName = (name: string): string => name.replace(/\.db$/i, '');

async function connect(name: string): Promise<SQLiteDBConnection> {
  // The plugin refuses to create a second connection under the same name, so an existing one is
  // taken up again.
  const existing = await connections.isConnection(name, false);
  if (existing.result) return connections.retrieveConnection(name, false);
  return connections.createConnection(name, false, 'no-encryption', 1, false);
}

// One handle per database: the login times and the list cache share the app's database.
const handles = new Map<string, Promise<SqliteDb>>();

export const capacitorSqlite: SqlitePort = {
  available: true,
  open(fileName) {
    const name = baseName(fileName);
    let handle = handles.get(name);
    if (!handle) {
      handle = openHandle(name);
      // The promise is stored before the database is open, so two overlapping calls, say for
      // `tracking.db` and `tracking`, share one opening.
      handles.set(name, handle);
      // A failed opening is forgotten so the next call tries again; this caller still receives the
      // rejection.
      handle.catch(() => handles.delete(name));
    }
    return handle;
  },
};

async function openHandle(name: string): Promise<SqliteDb> {
  const db = await connect(name);
  await db.open();
  const handle: SqliteDb = {
    async execute(sql, params = []) {
      // The false turns off the plugin's own transaction around the statement.
      const result = await db.run(sql, params, false);
      return { changes: result.changes?.changes ?? 0 };
    },
    async query<T>(sql: string, params: unknown[] = []) {
      const result = await db.query(sql, params);
      return (result.values ?? []) as T[];
    },
    close: async () => {
      // Closing ends the handle for every holder of this name, as they all share it.
      handles.delete(name);
      await connections.closeConnection(name, false);
    },
  };
  return handle;
}
