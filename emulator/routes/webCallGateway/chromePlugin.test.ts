/*
 * Checks the web call gateway over HTTP against an emulator and its seeded queue. `list` sends the
 * GET and `mark` the PATCH, and both hand back the status with the parsed body so that a test can
 * compare the two. The first test changes a stored row, so it reseeds before it starts and again
 * when it is done.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { WEB_CALLS_PATH } from './chromePlugin';

const emulator = withEmulator();

async function list(query: string) {
  const response = await fetch(`${emulator().urls.webCallGateway}${WEB_CALLS_PATH}?${query}`);
  return {
    status: response.status,
    body: (await response.json()) as { objects: { id: number; status: string }[] },
  };
}

async function mark(body: unknown) {
  const response = await fetch(`${emulator().urls.webCallGateway}${WEB_CALLS_PATH}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('web call gateway', () => {
  it('pages a user’s queue without a count and marks an entry read', async () => {
    emulator().reseed();
    const first = await list('user_id=1&limit=100');
    expect(first.body.objects).toHaveLength(100);
    expect(first.body).not.toHaveProperty('meta.total_count');
    // User 1 is seeded with 130 entries: offset 100 leaves 30, and offset 130 gives an empty list,
    // not an error.
    const rest = await list('user_id=1&limit=100&offset=100');
    expect(rest.body.objects).toHaveLength(30);
    expect((await list('user_id=1&limit=100&offset=130')).body.objects).toEqual([]);
    const unread = first.body.objects.find((e) => e.status === 'unread')!;
    expect(await mark({ id: unread.id, status: 'read' })).toMatchObject({
      status: 200,
      body: { status: 'read' },
    });
    const again = await list('user_id=1&limit=100');
    expect(again.body.objects.find((e) => e.id === unread.id)?.status).toBe('read');
    emulator().reseed();
  });

  // The id 999999 has a valid form and fails because no row matches it, hence 404. The other three
  // are refused with 400 before a query runs.
  it.each([
    ['no user', () => list('limit=100'), 400],
    ['an unknown entry', () => mark({ id: 999999, status: 'read' }), 404],
    ['another status', () => mark({ id: 1, status: 'done' }), 400],
    ['an id that is no number', () => mark({ id: '1 OR 1=1', status: 'read' }), 400],
  ])('refuses %s', async (_, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: { message: expect.any(String) } });
  });
});
