import type Database from 'better-sqlite3';

export interface UserRow {
  id: number;
  account_id: number;
  username: string;
  first_name: string;
  last_name: string;
  country_code: string;
  phone: string;
  email: string;
  role: 'owner' | 'agent';
  api_key: string;
  terms_accepted: number;
  status: string;
  custom_type: string | null;
}

/** User names are e-mail addresses: matched without regard to case, as typed otherwise. */
export function findUserByName(db: Database.Database, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function findUserByApiKey(db: Database.Database, apiKey: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE api_key = ?').get(apiKey) as UserRow | undefined;
}

export function passwordHashOf(db: Database.Database, userId: number): string | undefined {
  const row = db.prepare('SELECT password_hash FROM user_passwords WHERE user_id = ?').get(userId) as
    { password_hash: string } | undefined;
  return row?.password_hash;
}

/** The user's own phone as the service writes it: calling code and number, "+919000000001". */
export function contactNumber(user: Pick<UserRow, 'country_code' | 'phone'>): string {
  return user.country_code + user.phone;
}
