import Database from 'better-sqlite3';

/** The emulator's database: in memory, so every start begins from the seed. */
export function openDatabase(file = ':memory:'): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
