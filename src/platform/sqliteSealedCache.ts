import { createAesGcmSealer, fromBase64, toBase64 } from './aesGcm';
import type { SealedCache, SecureStore, SqliteDb, SqlitePort } from './ports';

/** The secure-store entry that holds the cache's AES-GCM key, as base64 of its raw bytes. */
export const CACHE_KEY_NAME = 'listCacheKey';
const TABLE = 'sealed_cache';

/**
 * The phone's sealed cache: rows of the app's SQLite database, each sealed with AES-GCM under a key
 * kept in the secure store (Keychain / Keystore).
 */
export function createSqliteSealedCache(
  sqlite: SqlitePort,
  secure: SecureStore,
  databaseName: string,
  webCrypto: Crypto = globalThis.crypto,
): SealedCache {
  let opened: Promise<SqliteDb> | undefined;
  let key: Promise<CryptoKey> | undefined;

  function database(): Promise<SqliteDb> {
    opened ??= sqlite.open(databaseName).then(async (db) => {
      await db.execute(
        `CREATE TABLE IF NOT EXISTS ${TABLE} (name TEXT PRIMARY KEY NOT NULL, iv TEXT NOT NULL, data TEXT NOT NULL)`,
      );
      return db;
    });
    opened.catch(() => (opened = undefined));
    return opened;
  }

  function theKey(): Promise<CryptoKey> {
    key ??= (async () => {
      let raw = await secure.get(CACHE_KEY_NAME);
      if (raw === null) {
        raw = toBase64(webCrypto.getRandomValues(new Uint8Array(32)));
        await secure.set(CACHE_KEY_NAME, raw);
      }
      return webCrypto.subtle.importKey('raw', fromBase64(raw), 'AES-GCM', false, ['encrypt', 'decrypt']);
    })();
    key.catch(() => (key = undefined));
    return key;
  }

  const sealer = createAesGcmSealer(theKey, webCrypto);

  return {
    async read(name) {
      const db = await database();
      const [row] = await db.query<{ iv: string; data: string }>(
        `SELECT iv, data FROM ${TABLE} WHERE name = ?`,
        [name],
      );
      if (!row) return null;
      return sealer.open(name, { iv: fromBase64(row.iv), data: fromBase64(row.data).buffer });
    },
    async write(name, value) {
      const { iv, data } = await sealer.seal(name, value);
      const db = await database();
      await db.execute(`INSERT OR REPLACE INTO ${TABLE} (name, iv, data) VALUES (?, ?, ?)`, [
        name,
        toBase64(iv),
        toBase64(new Uint8Array(data)),
      ]);
    },
    async remove(name) {
      const db = await database();
      await db.execute(`DELETE FROM ${TABLE} WHERE name = ?`, [name]);
    },
    async clear() {
      const db = await database();
      await db.execute(`DELETE FROM ${TABLE}`);
    },
  };
}
