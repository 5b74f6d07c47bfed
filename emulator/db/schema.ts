/*
 * Holds the whole table layout as one SQL text and rebuilds a database from it. Most tables hang
 * off accounts, by account_id or through a parent row such as a user or customer; the website, OTP
 * and CRM lead tables stand alone. resetSchema works on an open connection: it reads which tables
 * exist, drops them with foreign key checks off, turns the checks on again and runs SCHEMA. It
 * leaves the tables empty, so rows have to be inserted afterwards, parents before children.
 */
import type Database from 'better-sqlite3';

/**
 * Tables of the emulated service. Times of calls are UTC ISO texts ("2026-01-05T09:30:00Z"), which sort
 * and compare as text; follow-up and task times are the service's zone-less local texts, stored as sent.
 */
export const SCHEMA = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  country_of_operation TEXT NOT NULL,
  default_country_code TEXT NOT NULL,
  is_numberless INTEGER,            -- NULL: the account record has no such field
  time_zone TEXT NOT NULL
);
CREATE TABLE qb_numbers (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  number TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE caller_ids (
  id INTEGER PRIMARY KEY,
  qb_number_id INTEGER NOT NULL REFERENCES qb_numbers(id),
  number TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE click_calls (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  qb_number TEXT NOT NULL,
  agent_number TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  caller_id TEXT,                   -- NULL when the request named none
  created_at TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  country_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('owner', 'agent')),
  api_key TEXT NOT NULL UNIQUE,
  terms_accepted INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'Logged Out',
  custom_type TEXT
);
-- Kept apart from users: salted scrypt hashes only, never a password in the clear.
CREATE TABLE user_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  password_hash TEXT NOT NULL
);
CREATE TABLE statuses (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  value TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE custom_breaks (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL,
  company TEXT NOT NULL,            -- "None" when there is none
  status TEXT NOT NULL,             -- Hot, Warm, Cold, Closed, or the text "null"
  notes TEXT NOT NULL,              -- '' or a JSON array of note texts
  followup_dt TEXT NOT NULL         -- "None" or YYYY-MM-DDTHH:MM:SS local time
);
CREATE TABLE customer_numbers (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  number TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX customer_numbers_number ON customer_numbers(number);
CREATE TABLE call_logs (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  agent_id INTEGER REFERENCES users(id),
  customer_id INTEGER REFERENCES customers(id),
  callerph TEXT NOT NULL,
  destination TEXT NOT NULL,
  is_outgoing INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  filepath TEXT NOT NULL,           -- '' or a path relative to the recordings store
  duration INTEGER NOT NULL,
  ftype TEXT NOT NULL,
  user_plan_id INTEGER NOT NULL,    -- 0 for calls uploaded from an agent's phone
  qb_number TEXT NOT NULL
);
CREATE INDEX call_logs_account_time ON call_logs(account_id, start_time);
CREATE TABLE web_calls (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  contact_number TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('unread', 'read')),
  created_at TEXT NOT NULL
);
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type TEXT NOT NULL,               -- followup or missedcall
  duedate TEXT NOT NULL,
  call_missed_dt TEXT NOT NULL,     -- "None" for follow-ups
  contact_id INTEGER REFERENCES customers(id),
  phone TEXT NOT NULL,
  is_completed INTEGER NOT NULL
);
CREATE TABLE app_settings (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  setting_name TEXT NOT NULL,
  setting_value TEXT NOT NULL
);
CREATE TABLE credits (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  plan_name TEXT NOT NULL,
  phone_numbers TEXT,               -- NULL for credits carried forward
  coins REAL NOT NULL
);
CREATE TABLE website_accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone_number TEXT NOT NULL        -- "+" and digits
);
CREATE TABLE website_leads (
  id INTEGER PRIMARY KEY,
  fields TEXT NOT NULL              -- JSON object of the query as received
);
CREATE TABLE otp_requests (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL
);
-- Password reset links: the token is kept only as its SHA-256 digest and works once.
CREATE TABLE reset_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE crm_leads (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  fields TEXT NOT NULL              -- JSON object of CRM field name -> value
);
`;

/** Drops every table, including ones added after this list was written, then creates the schema. */
export function resetSchema(db: Database.Database): void {
  // The names are collected into an array before the first drop, so no read of sqlite_master is
  // still open while the tables change. Names starting with sqlite_ belong to SQLite itself, which
  // refuses to drop them. On a new database the list is empty and the loop below does nothing.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  // A table name cannot be a bound parameter, so it goes in as a quoted identifier with inner
  // quotes doubled: a"b becomes "a""b". Dropping a table also drops its indexes, which lets SCHEMA
  // create customer_numbers_number and call_logs_account_time again.
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  // The setting belongs to the connection and outlasts the drops, so without this line later
  // inserts could name a parent row that does not exist.
  db.pragma('foreign_keys = ON');
  // The CREATE statements have no IF NOT EXISTS, so a table left over would make this throw.
  // click_calls may refer to users before users is created, since SQLite looks for the parent
  // table when rows are written.
  db.exec(SCHEMA);
}
