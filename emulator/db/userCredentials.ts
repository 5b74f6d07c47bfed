import type Database from 'better-sqlite3';
import { hashPassword } from './passwords';
import { findUserByName } from './users';

type Outcome = { ok: true } | { ok: false; status: 400 | 404 | 409; message: string };

const API_KEY = /^[A-Za-z0-9]{16,64}$/;

/**
 * Gives a seeded user a new password and API key, so a journey can sign in with secrets of its own
 * and keep the user's demo data; a reseed puts the seed's back.
 */
export function setUserCredentials(db: Database.Database, body: unknown): Outcome {
  const { username, password, api_key: apiKey } = (body ?? {}) as Record<string, unknown>;
  if (typeof username !== 'string' || typeof password !== 'string' || password.length < 8)
    return { ok: false, status: 400, message: 'username and a password of 8 or more characters are needed' };
  if (typeof apiKey !== 'string' || !API_KEY.test(apiKey))
    return { ok: false, status: 400, message: 'api_key must be 16 to 64 letters and digits' };
  const user = findUserByName(db, username);
  if (!user) return { ok: false, status: 404, message: `No such user: ${username}` };
  const taken = db.prepare('SELECT id FROM users WHERE api_key = ? AND id <> ?').get(apiKey, user.id);
  if (taken) return { ok: false, status: 409, message: 'api_key is in use' };
  db.transaction(() => {
    db.prepare('UPDATE users SET api_key = ? WHERE id = ?').run(apiKey, user.id);
    db.prepare('UPDATE user_passwords SET password_hash = ? WHERE user_id = ?').run(
      hashPassword(password),
      user.id,
    );
  })();
  return { ok: true };
}
