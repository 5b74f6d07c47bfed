/*
 * Creates and updates customers together with their phone numbers. Both routes pass through
 * `checked` for the key pair, parameters and body, then `created` or `updated` turns the body into
 * a full set of column values or a message for a 400. Numbers held by another customer of the
 * account are refused next, and only then are the customer and its numbers written in one
 * transaction. The answer is the saved record in the form the customer list uses.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { EmulatorContext } from '../../context';
import { localText } from '../../seed/time';
import { CUSTOMER_PATH, customerRecord, findCustomer, type CustomerRow } from './customer';
import { missingParams } from './params';

/**
 * "null" here is the four-letter text. A JSON null is refused on creation, and on an update keeps
 * the stored status.
 */
const STATUSES = new Set(['Hot', 'Warm', 'Cold', 'Closed', 'null']);

type Body = Record<string, unknown>;

interface Saved {
  name: string;
  company: string;
  status: string;
  notes: string;
  followup_dt: string;
}

type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out by hand.
 */
const isBody = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The service keeps "None" for no company; an empty company means none. */
const companyText = (value: string): string => (value.trim() === '' ? 'None' : value);

/** A sent follow-up: the app's UTC form is kept as the desk's local time; "None" and local texts as sent. */
function followupText(value: unknown): Checked<string> {
  // This must come before the date check, since "None" does not parse as a date.
  if (value === 'None') return { ok: true, value };
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
    return { ok: false, message: 'followup_dt must be a date and time' };
  }
  // Only a text ending in "Z" or an offset such as "+05:30" names an exact moment that can be
  // converted.
  if (/(Z|[+-]\d\d:?\d\d)$/.test(value)) return { ok: true, value: localText(new Date(value)) };
  // "2030-01-05 09:30:00.000" becomes "2030-01-05T09:30:00": the first 19 characters end at the
  // seconds.
  return { ok: true, value: value.replace(' ', 'T').slice(0, 19) };
}

/**
 * Undefined means the list was not sent, which `created` refuses and `updated` takes as no change.
 * An empty list is an error, so an update cannot strip a customer of its numbers.
 */
function numbersOf(body: Body): Checked<string[] | undefined> {
  if (body.numbers === undefined) return { ok: true, value: undefined };
  const list = body.numbers;
  if (!Array.isArray(list) || list.length === 0 || !list.every((n) => typeof n === 'string' && n !== '')) {
    return { ok: false, message: 'numbers must be a list of number texts' };
  }
  return { ok: true, value: list as string[] };
}

/**
 * Notes are a JSON list kept as text: '["a"]' with the note "b" gives '["a","b"]'. Without a note
 * the text is returned as it came, unparsed. Text that is not a JSON list counts as an empty one,
 * so the result then holds the new note alone.
 */
function appendNote(notes: string, note: unknown): Checked<string> {
  if (note === undefined) return { ok: true, value: notes };
  if (typeof note !== 'string') return { ok: false, message: 'note must be a text' };
  let list: unknown;
  try {
    list = notes === '' ? [] : JSON.parse(notes);
  } catch {
    list = [];
  }
  return { ok: true, value: JSON.stringify([...(Array.isArray(list) ? list : []), note]) };
}

/** Numbers already held by another customer of the account. */
function duplicates(db: Database.Database, accountId: number, numbers: string[], self?: number): string[] {
  // `IS NOT` is needed for creations, where `self` is bound as NULL: `c.id <> NULL` is never true
  // and would find no duplicates, while `c.id IS NOT NULL` holds for every customer.
  const held = db.prepare(
    `SELECT 1 FROM customer_numbers n JOIN customers c ON c.id = n.customer_id
     WHERE c.account_id = ? AND n.number = ? AND c.id IS NOT ?`,
  );
  return numbers.filter((n) => held.get(accountId, n, self ?? null) !== undefined);
}

/**
 * The list sits under `status`, unlike the `error` object of other refusals.
 */
function refuseDuplicates(reply: FastifyReply, numbers: string[]): FastifyReply {
  return reply.code(400).send({ status: { duplicates: numbers, message: 'Contact number already exists' } });
}

/** What a creation holds: the flat name and company, or a note with one `number`. */
function created(body: Body): Checked<{ saved: Saved; numbers: string[] }> {
  // A non-empty `number` wins over `numbers` when both are sent.
  const numbers =
    typeof body.number === 'string' && body.number !== ''
      ? { ok: true as const, value: [body.number] }
      : numbersOf(body);
  if (!numbers.ok) return numbers;
  if (!numbers.value) return { ok: false, message: 'numbers is required' };
  const status = body.status === undefined ? 'Cold' : body.status;
  if (typeof status !== 'string' || !STATUSES.has(status))
    return { ok: false, message: 'status is not known' };
  const followup =
    body.followup_dt === undefined ? { ok: true as const, value: 'None' } : followupText(body.followup_dt);
  if (!followup.ok) return followup;
  // Creation starts from empty notes and reads only `note`; a `notes` field in the body is
  // ignored.
  const notes = appendNote('', body.note);
  if (!notes.ok) return notes;
  const name = typeof body.name === 'string' ? body.name : '';
  const company = typeof body.company === 'string' ? companyText(body.company) : 'None';
  return {
    ok: true,
    value: {
      saved: { name, company, status, notes: notes.value, followup_dt: followup.value },
      numbers: numbers.value,
    },
  };
}

/** An update keeps every field it is not sent; `phonebook` carries the name and company. */
function updated(row: CustomerRow, body: Body): Checked<{ saved: Saved; numbers: string[] | undefined }> {
  const numbers = numbersOf(body);
  if (!numbers.ok) return numbers;
  // A missing or malformed card becomes an empty one, so name and company both fall back to the
  // stored row.
  const phonebook = isBody(body.phonebook) ? body.phonebook : {};
  const status = body.status ?? row.status;
  if (typeof status !== 'string' || !STATUSES.has(status))
    return { ok: false, message: 'status is not known' };
  // A record sent back as the service wrote it may hold null where it has no value: kept as stored.
  const followup =
    body.followup_dt === undefined || body.followup_dt === null
      ? { ok: true as const, value: row.followup_dt }
      : followupText(body.followup_dt);
  if (!followup.ok) return followup;
  // Notes in the body take the place of the stored ones before the new note is added, so a client
  // must send back the full list it was given.
  const notes = appendNote(typeof body.notes === 'string' ? body.notes : row.notes, body.note);
  if (!notes.ok) return notes;
  const saved: Saved = {
    name: typeof phonebook.name === 'string' ? phonebook.name : row.name,
    company: typeof phonebook.company === 'string' ? companyText(phonebook.company) : row.company,
    status,
    notes: notes.value,
    followup_dt: followup.value,
  };
  return { ok: true, value: { saved, numbers: numbers.value } };
}

/**
 * Rewrites the whole list, so positions run from 0 in the order sent, which is the order
 * `customerRecord` reads. Call it inside a transaction: a failure after the delete would otherwise
 * leave the customer without numbers.
 */
function replaceNumbers(db: Database.Database, id: number, numbers: string[]): void {
  db.prepare('DELETE FROM customer_numbers WHERE customer_id = ?').run(id);
  const insert = db.prepare('INSERT INTO customer_numbers (customer_id, number, position) VALUES (?, ?, ?)');
  numbers.forEach((n, i) => insert.run(id, n, i));
}

/** Customers created and changed from the app: POST on the collection, PUT on a customer's path. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  const { db } = ctx;
  // Gives either a `reply` already sent, which the route must return at once, or the account id
  // and body to work with.
  const checked = (request: FastifyRequest, reply: FastifyReply) => {
    const who = ctx.auth.keyPair(request);
    if (!who.ok) return { reply: ctx.auth.deny(reply, who) };
    const missing = missingParams(request.query as Record<string, unknown>, ['platform', 'device']);
    if (missing) return { reply: ctx.fail(reply, 400, missing) };
    if (!isBody(request.body)) return { reply: ctx.fail(reply, 400, 'A JSON object body is required') };
    return { accountId: who.user.account_id, body: request.body };
  };

  app.post(CUSTOMER_PATH, async (request, reply) => {
    const input = checked(request, reply);
    if (input.reply) return input.reply;
    const made = created(input.body);
    if (!made.ok) return ctx.fail(reply, 400, made.message);
    // From this search to the write there is no `await`, and better-sqlite3 is synchronous, so no
    // other request in this process can take a number in between.
    const taken = duplicates(db, input.accountId, made.value.numbers);
    if (taken.length > 0) return refuseDuplicates(reply, taken);
    const { name, company, status, notes, followup_dt } = made.value.saved;
    // `db.transaction` only wraps the function; the call at the end runs it. A throw inside rolls
    // back both the customer and its numbers.
    const id = db.transaction(() => {
      const row = db
        .prepare(
          `INSERT INTO customers (account_id, name, company, status, notes, followup_dt) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(input.accountId, name, company, status, notes, followup_dt);
      replaceNumbers(db, Number(row.lastInsertRowid), made.value.numbers);
      return Number(row.lastInsertRowid);
    })();
    return reply.code(201).send(customerRecord(db, { id, ...made.value.saved }));
  });

  app.put(`${CUSTOMER_PATH}:id/`, async (request, reply) => {
    const input = checked(request, reply);
    if (input.reply) return input.reply;
    const id = Number((request.params as { id: string }).id);
    // An id such as "abc" becomes NaN and is answered as not found without a query. This lookup is
    // also what ties the customer to the account, as the UPDATE below goes by id alone.
    const row = Number.isInteger(id) ? findCustomer(db, input.accountId, id) : undefined;
    if (!row) return ctx.fail(reply, 404, 'Customer not found');
    const change = updated(row, input.body);
    if (!change.ok) return ctx.fail(reply, 400, change.message);
    const { numbers, saved } = change.value;
    // Passing the customer's own id lets it keep numbers it already holds.
    const taken = numbers ? duplicates(db, input.accountId, numbers, id) : [];
    if (taken.length > 0) return refuseDuplicates(reply, taken);
    db.transaction(() => {
      db.prepare(
        'UPDATE customers SET name = ?, company = ?, status = ?, notes = ?, followup_dt = ? WHERE id = ?',
      ).run(saved.name, saved.company, saved.status, saved.notes, saved.followup_dt, id);
      if (numbers) replaceNumbers(db, id, numbers);
    })();
    return customerRecord(db, { id, ...saved });
  });
}
