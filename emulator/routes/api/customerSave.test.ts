/*
 * Exercises creating and updating customers over HTTP, judging each save by the record or error it
 * answers with. `send` signs requests with the owner's stored key, and `seededCustomer` supplies
 * an existing record to change or collide with. Each test writes to the database, so all start
 * from a fresh seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { CUSTOMER_PATH } from './customer';

const emulator = withEmulator();
const OWNER = 'owner@demo.quibrell.test';

interface Answer {
  status: number;
  /**
   * `body.status` has two shapes: the customer's status text after a save, and an object listing
   * the duplicates when a number is refused.
   */
  body: Record<string, unknown> & {
    id?: number;
    phonebook?: { name: string; company: string; phonenumbers_set: { number: string }[] };
    notes?: string;
    followup_dt?: string;
  };
}

async function send(method: 'POST' | 'PUT', path: string, body: unknown): Promise<Answer> {
  const key = emulator().db.prepare('SELECT api_key FROM users WHERE username = ?').pluck().get(OWNER);
  const response = await fetch(`${emulator().urls.api}${path}?platform=Mobile&device=Browser`, {
    method,
    headers: {
      Authorization: `apikey ${OWNER}:${String(key)}`,
      'x-api-key': emulator().env().VITE_SERVICE_API_KEY,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/** A seeded customer of the owner's account with a name, a number and notes. */
function seededCustomer(): { id: number; number: string; notes: string } {
  // The join leaves out customers without a number, and the non-empty notes give the append test
  // something to add to.
  return emulator()
    .db.prepare(
      `SELECT c.id, n.number, c.notes FROM customers c JOIN customer_numbers n ON n.customer_id = c.id
       WHERE c.account_id = 1 AND c.name <> '' AND c.notes <> '' ORDER BY c.id LIMIT 1`,
    )
    .get() as { id: number; number: string; notes: string };
}

describe('customer saves', () => {
  beforeEach(() => emulator().reseed());

  it('creates a customer from flat fields, from a follow-up without a name, and from a note', async () => {
    const flat = await send('POST', CUSTOMER_PATH, {
      name: 'Asha Rao',
      numbers: ['+919811100001'],
      status: 'Warm',
      company: '',
    });
    expect(flat.status).toBe(201);
    // The empty company comes back as "None", as does the follow-up that was not sent, while
    // absent notes are an empty text.
    expect(flat.body).toMatchObject({
      phonebook: { name: 'Asha Rao', company: 'None', phonenumbers_set: [{ number: '+919811100001' }] },
      status: 'Warm',
      notes: '',
      followup_dt: 'None',
    });
    const followup = await send('POST', CUSTOMER_PATH, {
      followup_dt: '2030-01-05T09:30:00.000Z',
      numbers: ['+919811100002'],
      status: 'Cold',
      company: 'Acme',
    });
    expect(followup.body.phonebook?.name).toBe('');
    // The sent UTC time is stored as local text, so day and hour are left open; the pattern fixes
    // the form, without fraction or zone.
    expect(followup.body.followup_dt).toMatch(/^2030-01-0\dT\d\d:\d\d:00$/);
    // A note comes with a single `number` instead of a `numbers` list, and is stored as a JSON
    // list of one text.
    const note = await send('POST', CUSTOMER_PATH, {
      note: '5 Jan 2018 9:5 Hello',
      number: '+919811100003',
      status: 'Cold',
    });
    expect(note.body).toMatchObject({ status: 'Cold', notes: JSON.stringify(['5 Jan 2018 9:5 Hello']) });
  });

  it('updates the nested card, appends a note to the notes it is sent, and keeps what it is not sent', async () => {
    const { id, number, notes } = seededCustomer();
    const path = `${CUSTOMER_PATH}${id}/`;
    // Neither notes nor follow-up are sent here, so the stored notes must come back unchanged.
    const card = await send('PUT', path, {
      numbers: [number],
      phonebook: { name: 'New Name', company: 'Co' },
      status: 'Hot',
    });
    expect(card.body).toMatchObject({
      id,
      status: 'Hot',
      notes,
      phonebook: { name: 'New Name', company: 'Co' },
    });
    // The whole earlier answer is sent back with a note added. It has no `numbers` key, so the
    // numbers are left alone, and the note joins the `notes` in the body.
    const withNote = await send('PUT', path, { ...card.body, note: '1 Feb 2026 10:0 Later' });
    expect(JSON.parse(withNote.body.notes ?? '')).toEqual([...JSON.parse(notes), '1 Feb 2026 10:0 Later']);
    // The card includes its number entries, so this also covers the numbers not being lost.
    expect(withNote.body.phonebook).toEqual(card.body.phonebook);
  });

  it('refuses a number of another customer on create and update, and an unknown status', async () => {
    const { id, number } = seededCustomer();
    const create = await send('POST', CUSTOMER_PATH, {
      name: 'Copy',
      numbers: [number],
      status: 'Cold',
      company: '',
    });
    expect(create.status).toBe(400);
    expect(create.body.status).toMatchObject({ duplicates: [number] });
    const other = await send('POST', CUSTOMER_PATH, {
      name: 'Other',
      numbers: ['+919811100009'],
      status: 'Cold',
      company: '',
    });
    const update = await send('PUT', `${CUSTOMER_PATH}${other.body.id}/`, {
      numbers: [number],
      phonebook: { name: 'Other', company: '' },
      status: 'Cold',
    });
    expect(update.body.status).toMatchObject({ duplicates: [number] });
    // A customer may be sent its own number again: the duplicate search leaves out the record
    // being updated.
    const own = await send('PUT', `${CUSTOMER_PATH}${id}/`, {
      numbers: [number],
      phonebook: { name: 'X', company: '' },
      status: 'Cold',
    });
    expect(own.status).toBe(200);
    // The number is a free, well-formed one because numbers are checked before the status, and a
    // bad list would give another message.
    const bad = await send('POST', CUSTOMER_PATH, {
      name: 'B',
      numbers: ['+919811100010'],
      status: 'Lukewarm',
    });
    expect(bad).toEqual({ status: 400, body: { error: { message: 'status is not known' } } });
    // The customer is looked up before the fields are checked, so an unknown id is a 404 whatever
    // the body holds.
    expect((await send('PUT', `${CUSTOMER_PATH}999999/`, { status: 'Hot' })).status).toBe(404);
  });
});
