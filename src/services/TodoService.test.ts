import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../tests/support/emulator';
import type { FakeUi } from '../../tests/support/fakeUi';
import { answeringGets, signedInContext } from '../../tests/support/signedInContext';
import { noAnswer, Refused, UnreadableAnswer, type HttpResult } from './http';
import { createTodoService, readTaskPage, type TodoQuery } from './TodoService';

const emulator = withEmulator();

const context = async () => (await signedInContext(emulator())).ctx;

/** The service with its client answering `answer` and keeping the whole address of each request. */
async function recording(answer: HttpResult) {
  const { ctx, urls } = await answeringGets(emulator(), answer);
  return { urls, todos: createTodoService(ctx) };
}

const path = '/demo/v1/account/tasks?platform=Mobile&device=Browser';
const empty: HttpResult = { ok: true, status: 200, body: { meta: { total_count: 0 }, objects: [] } };

describe('getTodoData', () => {
  // `limit=20` goes with an offset and is absent without one. An empty `phone__startswith` is
  // still sent, and reserved characters are escaped: '+91 98&' becomes `%2B91%2098%26`, and the
  // comma between two numbers `%2C`.
  it.each<[TodoQuery, string]>([
    [{ offset: 0, is_completed: false }, `${path}&offset=0&limit=20&is_completed=false`],
    [{ offset: 40, is_completed: true }, `${path}&offset=40&limit=20&is_completed=true`],
    [{ is_completed: true }, `${path}&is_completed=true`],
    [{ offset: 0, phone__startswith: '' }, `${path}&offset=0&limit=20&phone__startswith=`],
    [
      { offset: 0, phone__startswith: '+91 98&' },
      `${path}&offset=0&limit=20&phone__startswith=%2B91%2098%26`,
    ],
    [
      { offset: 20, is_completed: false, phone__in: '+919800000001,+919800000002' },
      `${path}&offset=20&limit=20&is_completed=false&phone__in=%2B919800000001%2C%2B919800000002`,
    ],
  ])('asks for %j as %s', async (options, url) => {
    const { urls, todos } = await recording(empty);
    await todos.getTodoData(options);
    expect(urls).toEqual([url]);
  });

  it.each([
    [
      { ok: true, status: -1, body: undefined },
      { ok: false, reason: noAnswer },
    ],
    [
      { ok: false, status: 401, body: { error: { message: 'no' } } },
      { ok: false, reason: new Refused(401, { error: { message: 'no' } }) },
    ],
    [
      { ok: false, status: 500, body: undefined },
      { ok: false, reason: new Refused(500, undefined) },
    ],
    [
      { ok: true, status: 200, body: 'maintenance' },
      { ok: false, reason: new UnreadableAnswer(200) },
    ],
  ] as const)('reads %j as %j', async (answer, expected) => {
    const { todos } = await recording(answer);
    expect(await todos.getTodoData({ offset: 0 })).toEqual(expected);
  });

  it('shapes every task it can read, whatever fields are missing or mistyped', () => {
    // Four entries give three tasks, as the plain string is dropped, while `total_count` stays 7
    // as received. Missing or null fields become empty text, the `contact_id` '12' becomes the
    // number 12, the `phone_numbers` 5 becomes '5', and unknown fields such as `extra` are kept.
    const page = readTaskPage({
      meta: { total_count: 7 },
      objects: [
        {
          type: 'missedcall',
          call_missed_dt: '2026-01-05 10:00:00',
          phone: '+919800000001',
          contact_id: null,
        },
        {
          type: 'followup',
          duedate: '2026-01-05T10:00:00',
          contact_id: '12',
          contact: { name: 'Ravi', phone_numbers: 5 },
        },
        'not a task',
        { id: 4, extra: 'kept' },
      ],
    });
    expect(page?.meta).toEqual({ total_count: 7 });
    expect(page?.objects).toEqual([
      {
        type: 'missedcall',
        duedate: '',
        call_missed_dt: '2026-01-05 10:00:00',
        contact_id: '',
        contact: { name: '', phone_numbers: '' },
        phone: '+919800000001',
      },
      {
        type: 'followup',
        duedate: '2026-01-05T10:00:00',
        call_missed_dt: '',
        contact_id: 12,
        contact: { name: 'Ravi', phone_numbers: '5' },
        phone: '',
      },
      {
        id: 4,
        extra: 'kept',
        type: '',
        duedate: '',
        call_missed_dt: '',
        contact_id: '',
        contact: { name: '', phone_numbers: '' },
        phone: '',
      },
    ]);
  });

  it('reads a page of the service and leaves the busy overlay to the list', async () => {
    const ctx = await context();
    const ui = ctx.platform.ui as FakeUi;
    const todos = createTodoService(ctx);
    const result = await todos.getTodoData({ offset: 0, is_completed: false });
    expect(ui.busyShows).toBe(0);
    if (!result.ok) throw new Error('the task list failed');
    expect(result.page.objects).toHaveLength(20);
    expect(result.page.meta.total_count).toBeGreaterThan(20);
  });
});
