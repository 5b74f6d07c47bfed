import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { parsePhoneNumberWithError } from 'libphonenumber-js/max';
import type { EmulatorContext } from '../../context';
import { hashPassword } from '../../db/passwords';
import { STATUS_LIST } from '../../seed/accounts';

export const CREATE_ACCOUNT_PATH = '/api/createQBAccount.php';
/** The zone the service's desk runs on, which a new account starts with. */
const NEW_ACCOUNT_ZONE = 'Asia/Kolkata';

const member = (body: unknown, name: string): string =>
  body && typeof body === 'object' && typeof (body as Record<string, unknown>)[name] === 'string'
    ? ((body as Record<string, unknown>)[name] as string)
    : '';

/** "+12644972222" as its calling code and national number, or absent when it is no number. */
function splitNumber(number: string): { code: string; national: string; country: string } | undefined {
  try {
    const parsed = parsePhoneNumberWithError(number);
    const region = parsed.country;
    const country = (region && new Intl.DisplayNames(['en'], { type: 'region' }).of(region)) || 'India';
    return { code: `+${parsed.countryCallingCode}`, national: parsed.nationalNumber, country };
  } catch {
    return undefined;
  }
}

/**
 * The trial account the service opens: a numberless account (the sales team adds its QB number) whose
 * owner signs in with the e-mail address. No password is chosen at sign-up, so the owner sets one
 * through "Forgot Password?"; until then the stored hash is of a random secret nobody knows.
 */
function openAccount(db: Database.Database, username: string, email: string, number: string): void {
  const parts = splitNumber(number) ?? { code: '+91', national: number.slice(3), country: 'India' };
  const [firstName, ...rest] = username.trim().split(/\s+/);
  db.transaction(() => {
    const accountId = db
      .prepare(
        `INSERT INTO accounts (name, country_of_operation, default_country_code, is_numberless, time_zone)
         VALUES (?, ?, ?, 1, ?)`,
      )
      .run(username, parts.country, parts.code, NEW_ACCOUNT_ZONE).lastInsertRowid;
    STATUS_LIST.forEach((s, i) =>
      db.prepare('INSERT INTO statuses (account_id, value, position) VALUES (?, ?, ?)').run(accountId, s, i),
    );
    const userId = db
      .prepare(
        `INSERT INTO users (account_id, username, first_name, last_name, country_code, phone, email, role, api_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'owner', ?)`,
      )
      .run(
        accountId,
        email,
        firstName ?? username,
        rest.join(' '),
        parts.code,
        parts.national,
        email,
        randomBytes(20).toString('hex'),
      ).lastInsertRowid;
    db.prepare('INSERT INTO user_passwords (user_id, password_hash) VALUES (?, ?)').run(
      userId,
      hashPassword(randomBytes(24).toString('hex')),
    );
    db.prepare('INSERT INTO website_accounts (username, email, phone_number) VALUES (?, ?, ?)').run(
      username,
      email,
      number,
    );
  })();
}

/**
 * Account creation. The number arrives with its "+" written as "%2B" inside the JSON text, which is
 * how the app sends it; a plain "+" or a missing member is refused.
 */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.post(CREATE_ACCOUNT_PATH, async (request, reply) => {
    const key = ctx.auth.serviceKey(request);
    if (!key.ok) return ctx.auth.deny(reply, key);
    const [username, email, phone] = ['username', 'email', 'phone_number'].map((n) =>
      member(request.body, n),
    );
    if (!username || !email || !phone)
      return ctx.fail(reply, 400, 'username, email and phone_number are required');
    if (!/^%2B[1-9]\d{6,15}$/.test(phone)) return ctx.fail(reply, 400, 'phone_number must be %2B and digits');
    const number = '+' + phone.slice(3);
    const taken = ctx.db
      .prepare(
        `SELECT 1 FROM users WHERE username = @email COLLATE NOCASE OR country_code || phone = @phone
         UNION SELECT 1 FROM website_accounts WHERE email = @email OR phone_number = @phone`,
      )
      .get({ email, phone: number });
    if (taken) return { error: { message: 'User already exists with this email or phone number' } };
    openAccount(ctx.db, username, email, number);
    ctx.outbox.send(
      {
        to: number,
        subject:
          `Your Quibrell account has been created. Your user name is ${email}: ` +
          'set your password with "Forgot Password?" on the sign-in screen.',
      },
      ctx.now(),
    );
    return { success: { status: 'Success' } };
  });
}
