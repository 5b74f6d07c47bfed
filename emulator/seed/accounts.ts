/*
 * Writes the base rows of the seed from the demo lists: accounts with their numbers and choices,
 * then users with passwords, then settings, credits and one CRM lead. The three functions share
 * one `SeedInput` and are called in that order, on tables that have just been reset. Ids of
 * accounts and users are set here, not by the database, so that later steps can refer to them.
 * Random values come from a generator made from the seed, which makes the order of draws part of
 * the result.
 */
import type Database from 'better-sqlite3';
import { hashPassword } from '../db/passwords';
import { createRng } from '../db/prng';
import {
  demoAccounts,
  demoCallerIds,
  demoCredits,
  demoSettings,
  demoUsers,
  existingCrmLeadMobile,
} from './demo';
import { person } from './people';

/**
 * `agents` and `calls` arrive as whole numbers of zero or more; `seedDatabase` rounds them down
 * and clamps them.
 */
export interface SeedInput {
  db: Database.Database;
  now: Date;
  seed: number;
  agents: number;
  calls: number;
}

/**
 * The index in this list becomes the stored position, so reordering it reorders the statuses of
 * seeded accounts and of those opened through the website.
 */
export const STATUS_LIST = ['Available', 'Busy', 'On Break'] as const;

export function seedAccounts(input: SeedInput): void {
  const { db } = input;
  const account = db.prepare(
    `INSERT INTO accounts (id, name, country_of_operation, default_country_code, is_numberless, time_zone)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const qb = db.prepare('INSERT INTO qb_numbers (account_id, number, position) VALUES (?, ?, ?)');
  const status = db.prepare('INSERT INTO statuses (account_id, value, position) VALUES (?, ?, ?)');
  const pause = db.prepare('INSERT INTO custom_breaks (account_id, name, position) VALUES (?, ?, ?)');
  const callerId = db.prepare('INSERT INTO caller_ids (qb_number_id, number, position) VALUES (?, ?, ?)');
  for (const a of demoAccounts) {
    // Null is kept apart from false. Booleans become 0 or 1 because better-sqlite3 cannot bind
    // them.
    const numberless = a.isNumberless === null ? null : Number(a.isNumberless);
    account.run(a.id, a.name, a.countryOfOperation, a.defaultCountryCode, numberless, a.timeZone);
    a.qbNumbers.forEach((n, i) => {
      // The new row's id links the caller ids to their number; a number without any gets none.
      const id = qb.run(a.id, n, i).lastInsertRowid;
      (demoCallerIds[n] ?? []).forEach((c, j) => callerId.run(id, c, j));
    });
    STATUS_LIST.forEach((s, i) => status.run(a.id, s, i));
    a.breaks.forEach((b, i) => pause.run(a.id, b, i));
  }
}

const insertUserSql = `INSERT INTO users
  (id, account_id, username, first_name, last_name, country_code, phone, email, role, api_key, terms_accepted)
  VALUES (@id, @accountId, @username, @firstName, @lastName, @countryCode, @phone, @email, @role, @apiKey, @terms)`;

export function seedUsers(input: SeedInput): void {
  const { db } = input;
  // An added, removed or moved draw changes the keys, names and phones that come after it.
  const rng = createRng(input.seed, 'users');
  const user = db.prepare(insertUserSql);
  const password = db.prepare('INSERT INTO user_passwords (user_id, password_hash) VALUES (?, ?)');
  for (const u of demoUsers) {
    const row = { ...u, email: u.username, apiKey: rng.hex(40), terms: Number(u.termsAccepted) };
    user.run(row);
    password.run(u.id, hashPassword(u.password));
  }
  // Generated agents sign in nowhere: they fill directories and call logs.
  let id = Math.max(...demoUsers.map((u) => u.id)) + 1;
  const phones = new Set(demoUsers.map((u) => u.phone));
  for (const a of demoAccounts) {
    const count = a.extraAgents === 'option' ? input.agents : a.extraAgents;
    for (let i = 0; i < count; i++, id++) {
      const p = person(rng);
      // The id keeps usernames distinct when two agents draw the same name.
      const username = `${p.firstName}.${p.lastName}.${id}@demo.quibrell.test`.toLowerCase();
      let phone = '9' + rng.digits(9);
      // Draws again until the number is new. The set ignores country codes, so a number is not
      // reused in another account either.
      while (phones.has(phone)) phone = '9' + rng.digits(9);
      phones.add(phone);
      user.run({
        id,
        accountId: a.id,
        username,
        firstName: p.firstName,
        lastName: p.lastName,
        countryCode: a.defaultCountryCode,
        phone,
        email: username,
        role: 'agent',
        apiKey: rng.hex(40),
        terms: 1,
      });
    }
  }
}

export function seedAccountExtras(input: SeedInput): void {
  const { db } = input;
  const setting = db.prepare(
    'INSERT INTO app_settings (account_id, setting_name, setting_value) VALUES (?, ?, ?)',
  );
  // Object keys come back as text, so the account id is turned into a number before it is stored.
  for (const [accountId, values] of Object.entries(demoSettings)) {
    for (const [name, value] of Object.entries(values)) setting.run(Number(accountId), name, value);
  }
  const credit = db.prepare(
    'INSERT INTO credits (account_id, plan_name, phone_numbers, coins) VALUES (?, ?, ?, ?)',
  );
  for (const [accountId, rows] of Object.entries(demoCredits)) {
    for (const r of rows) credit.run(Number(accountId), r.plan, r.numbers, r.coins);
  }
  const lead = {
    'Last Name': 'Existing Lead',
    Mobile: existingCrmLeadMobile,
    Email: 'lead@demo.quibrell.test',
    'Lead Source': 'Organic',
    'Lead Status': 'Not Contacted',
    Product: 'QB',
  };
  // The mobile number is stored both in its own column and inside the JSON, so a change must reach
  // both.
  db.prepare('INSERT INTO crm_leads (mobile, fields) VALUES (?, ?)').run(
    existingCrmLeadMobile,
    JSON.stringify(lead),
  );
}
