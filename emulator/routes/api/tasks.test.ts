/*
 * Exercises the task list over HTTP against a running emulator and compares some answers with the
 * emulator's own database. The `tasks` helper signs each request with the key stored for the given
 * user, so a test states just its query and, if needed, another username. The tests only read, and
 * they lean on the seeded data being varied enough: more than twenty open tasks, completed tasks
 * of both types, and rows with blank phones or dates.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { TASKS_PATH } from './tasks';

const emulator = withEmulator();
const OWNER = 'owner@demo.quibrell.test';

interface Task {
  id: number;
  type: string;
  duedate: string;
  call_missed_dt: string;
  contact_id: number | null;
  contact: { name: string; phone_numbers: string };
  phone: string;
  is_completed: boolean;
}

/**
 * A refusal carries `error`; the refusal test reads nothing else but the status.
 */
interface Answer {
  status: number;
  meta: { total_count: number };
  objects: Task[];
  error?: { message: string };
}

async function tasks(query: string, username = OWNER): Promise<Answer> {
  // `pluck` makes `get` return the bare column value instead of a row object, so the key can go
  // straight into the header.
  const key = emulator().db.prepare('SELECT api_key FROM users WHERE username = ?').pluck().get(username);
  const response = await fetch(
    `${emulator().urls.api}${TASKS_PATH}?platform=Mobile&device=Browser&${query}`,
    {
      headers: {
        Authorization: `apikey ${username}:${String(key)}`,
        'x-api-key': emulator().env().VITE_SERVICE_API_KEY,
      },
    },
  );
  return { status: response.status, ...((await response.json()) as Omit<Answer, 'status'>) };
}

/**
 * Mirrors the route's ORDER BY: follow-ups sort by due date, other tasks by the time of the missed
 * call.
 */
const timeKey = (t: Task): string => (t.type === 'followup' ? t.duedate : t.call_missed_dt);

describe('task list', () => {
  it('pages each state latest first, twenty at a time, counting the whole state', async () => {
    const first = await tasks('offset=0&limit=20&is_completed=false');
    const second = await tasks('offset=20&limit=20&is_completed=false');
    expect(first.objects).toHaveLength(20);
    expect(first.meta.total_count).toBeGreaterThan(20);
    const all = [...first.objects, ...second.objects];
    expect(all.every((t) => !t.is_completed)).toBe(true);
    // As many distinct ids as tasks means that no task turns up on both pages.
    expect(new Set(all.map((t) => t.id)).size).toBe(all.length);
    const keys = all.map(timeKey);
    // The keys are compared as text, as the database does. Tasks with equal keys look the same
    // here, so their order by id is not checked.
    expect(keys).toEqual([...keys].sort().reverse());
    const done = await tasks('offset=0&limit=100&is_completed=true');
    expect(done.objects.length).toBeGreaterThan(0);
    expect(done.objects.every((t) => t.is_completed)).toBe(true);
    expect(new Set(done.objects.map((t) => t.type))).toEqual(new Set(['followup', 'missedcall']));
  });

  it('carries the customer of a task, and none for an unknown caller', async () => {
    // Without `is_completed` the answer mixes open and completed tasks.
    const { objects } = await tasks('offset=0&limit=1000');
    // The contact name is empty when no customer is linked, so a name that is not empty picks a
    // follow-up whose customer can be looked up.
    const followup = objects.find((t) => t.type === 'followup' && t.contact.name !== '')!;
    const customer = emulator()
      .db.prepare(
        `SELECT c.name, (SELECT number FROM customer_numbers WHERE customer_id = c.id ORDER BY position LIMIT 1) AS number
         FROM customers c WHERE c.id = ?`,
      )
      .get(followup.contact_id) as { name: string; number: string };
    expect(followup.contact).toEqual({ name: customer.name, phone_numbers: customer.number });
    const unknown = objects.find((t) => t.contact_id === null)!;
    expect(unknown.contact).toEqual({ name: '', phone_numbers: '' });
  });

  it('holds the tasks a list must hide', async () => {
    const { objects } = await tasks('offset=0&limit=1000&is_completed=false');
    expect(objects.some((t) => t.type === 'followup' && t.duedate.length <= 4)).toBe(true);
    // `None` arrives as plain text, not as null.
    expect(objects.some((t) => t.type === 'missedcall' && t.call_missed_dt === 'None')).toBe(true);
    // A missed call with a blank phone must occur both without a contact and, in the next check,
    // with one.
    expect(objects.some((t) => t.type === 'missedcall' && t.phone === '' && t.contact_id === null)).toBe(
      true,
    );
    expect(objects.some((t) => t.type === 'missedcall' && t.phone === '' && t.contact_id !== null)).toBe(
      true,
    );
  });

  it('narrows by a number prefix and by a list of numbers', async () => {
    const prefixed = await tasks('offset=0&limit=100&phone__startswith=98');
    expect(prefixed.objects.length).toBeGreaterThan(1);
    expect(prefixed.objects.every((t) => t.phone.startsWith('98'))).toBe(true);
    // An empty prefix adds no condition, so this is the unfiltered list that the narrowed counts
    // are measured against.
    const everything = await tasks('offset=0&limit=1000&phone__startswith=');
    expect(everything.meta.total_count).toBeGreaterThan(prefixed.meta.total_count);
    const [a, b] = [...new Set(everything.objects.map((t) => t.phone).filter((p) => p.startsWith('+')))];
    // Encoding matters because the numbers start with "+", which a query string would otherwise
    // turn into a space.
    const listed = await tasks(`offset=0&limit=1000&phone__in=${encodeURIComponent(`${a},${b}`)}`);
    expect(new Set(listed.objects.map((t) => t.phone))).toEqual(new Set([a, b]));
    // The limit of 1000 must cover the whole list, or the count taken from `everything` would fall
    // short of the total.
    expect(listed.meta.total_count).toBe(
      everything.objects.filter((t) => t.phone === a || t.phone === b).length,
    );
  });

  // As LIKE wildcards, `%` would match each phone and `_` each one that is not empty. An empty
  // list with status 200 shows that the sign is compared literally.
  it.each(['%', '_'])('reads %s in a prefix as a plain character', async (sign) => {
    const { status, objects } = await tasks(`offset=0&phone__startswith=${encodeURIComponent(sign)}`);
    expect([status, objects]).toEqual([200, []]);
  });

  // The first query is turned down by the task filter, the second earlier, while the common list
  // parameters are read.
  it.each([
    ['is_completed=yes', 'is_completed must be true or false'],
    ['offset=-1', 'offset must be a whole number'],
  ])('refuses %s', async (query, message) => {
    const answer = await tasks(query);
    expect([answer.status, answer.error?.message]).toEqual([400, message]);
  });

  it('lists only the signed-in account', async () => {
    const { objects } = await tasks('offset=0&limit=1000', 'solo@demo.quibrell.test');
    // The expected count comes straight from the tasks table, through the account of that user, so
    // a task leaking in from another account would break the match.
    const own = emulator()
      .db.prepare(
        "SELECT count(*) FROM tasks t JOIN users u ON u.account_id = t.account_id WHERE u.username = 'solo@demo.quibrell.test'",
      )
      .pluck()
      .get();
    expect(objects).toHaveLength(own as number);
  });
});
