/*
 * Posts batches of usage events to the collector, then reads and clears them through the admin
 * listener. Kept batches live in the emulator across tests, so each test empties them before it
 * posts and can then assert the exact contents.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { USAGE_EVENT_PATH } from '../../appEnv';

const emulator = withEmulator();

/**
 * A valid event; the malformed-event cases below each spoil one field of it.
 */
const event = {
  event_id: '0a1b2c3d-0000-1111-2222-333344445555',
  qb_user_id: 7,
  category: 'app_authentication',
  android_version: '',
  device_model: '',
  label: 'app_logout',
  action: 'logout',
  value: 'success',
  device_time: '2026-01-05 07:03:09',
};

/**
 * A string body goes out untouched, which lets a test send something that is not JSON.
 */
function post(body: unknown, type = 'application/json') {
  return fetch(emulator().urls.usage + USAGE_EVENT_PATH, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function batches(): Promise<{ events: Record<string, unknown>[] }[]> {
  return (await fetch(`${emulator().urls.admin}/usage-events`)).json() as Promise<
    { events: Record<string, unknown>[] }[]
  >;
}

describe('usage-event collector', () => {
  it('keeps every batch as it arrived, readable and emptied through the admin listener', async () => {
    await fetch(`${emulator().urls.admin}/usage-events`, { method: 'DELETE' });
    // Puts an extra key in front, to give the event a key order of its own.
    const reordered = { misc: 'x', ...event };
    expect(await (await post({ events: [event] })).json()).toEqual({ received: 1 });
    await post({ events: [reordered, event] });
    const kept = await batches();
    // Two posts stay two batches, in order of arrival, rather than merging into one of three
    // events.
    expect(kept.map((b) => b.events.length)).toEqual([1, 2]);
    // `toEqual` on the objects would ignore key order, so the key lists are compared instead.
    expect(Object.keys(kept[1].events[0])).toEqual(Object.keys(reordered));
    await fetch(`${emulator().urls.admin}/usage-events`, { method: 'DELETE' });
    expect(await batches()).toEqual([]);
  });

  // `JSON.stringify` drops a key whose value is undefined, so the event with `label: undefined`
  // arrives without a label.
  it.each([
    ['a form body', 'events=1', 'application/x-www-form-urlencoded', 415],
    ['no events list', { event }, 'application/json', 400],
    ['an event without its label', { events: [{ ...event, label: undefined }] }, 'application/json', 400],
    [
      'a user id that is not an integer',
      { events: [{ ...event, qb_user_id: '7' }] },
      'application/json',
      400,
    ],
    ['a misc that is not text', { events: [{ ...event, misc: { a: 1 } }] }, 'application/json', 400],
  ])('refuses %s with the error body and keeps nothing', async (_case, body, type, status) => {
    await fetch(`${emulator().urls.admin}/usage-events`, { method: 'DELETE' });
    const response = await post(body, type);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { message: expect.any(String) } });
    // The refused batch must leave no trace in the store.
    expect(await batches()).toEqual([]);
  });
});
