/*
 * Checks usage events from their building to their arrival at an emulated collector. `setup`
 * creates a service context over a fake platform whose store already holds a signed-in record, and
 * `received` reads back what the collector took in. Packets are built first and then posted as one
 * batch, so the tests compare the built event with the arrived one, key order included. The
 * collector's list outlives a single test, so tests that read it empty it first.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../tests/support/emulator';
import { createFakePlatform, type FakePlatformOptions } from '../../tests/support/fakePlatform';
import { readSettings } from '../config/settings';
import { createRootState } from '../state/RootState';
import { createServiceContext } from './context';
import { createUsageEvents, getCurrentDate, getRandomUUID } from './usageEvents';

const emulator = withEmulator();
const COLLECTOR = '/prod/mobile-analytics';
/**
 * Stored as JSON text by `setup`, so the session loads it on first use and `user_id` 4711 turns up
 * as the event's `qb_user_id`.
 */
const record = { user_id: 4711, api_key: 'k', userid: 'owner@demo.quibrell.test' };

function setup(options: FakePlatformOptions = {}) {
  // The options are spread last, so a test that passes its own `store` replaces the signed-in
  // record instead of adding to it.
  const platform = createFakePlatform({ store: { userCredentials: JSON.stringify(record) }, ...options });
  const ctx = createServiceContext({
    platform,
    settings: readSettings(emulator().env()),
    state: createRootState(),
  });
  return { ctx, events: createUsageEvents(ctx) };
}

/**
 * The outer list has an entry per posted batch and the inner one the events of that batch, which
 * is why callers unpack the first event with `[[event]]`.
 */
async function received(): Promise<Record<string, unknown>[][]> {
  const response = await fetch(`${emulator().urls.admin}/usage-events`);
  const batches = (await response.json()) as { events: Record<string, unknown>[] }[];
  return batches.map((b) => b.events);
}

/** Every field of a usage event, in the order the collector expects them. */
const allFields = [
  'event_id',
  'qb_user_id',
  'category',
  'android_version',
  'app_version',
  'device_model',
  'label',
  'action',
  'value',
  'device_time',
  'misc',
];
/**
 * The two optional fields are left out as keys, not sent as undefined, so the expected key list is
 * shorter: nine names instead of eleven.
 */
const withoutVersionAndMisc = allFields.filter((field) => field !== 'app_version' && field !== 'misc');

describe('event ids and device time', () => {
  it('writes eight random groups of four hex digits as 8-4-4-4-12', () => {
    // The small numbers prove the padding: 0 and 1 join to 00000001, 9 becomes 0009 and 0x00a0
    // becomes 00a0. Without it the groups would shrink and the dashes would shift.
    const groups = new Uint16Array([0, 1, 0xabcd, 0xffff, 0x0f00, 9, 0x1234, 0x00a0]);
    expect(getRandomUUID(() => groups)).toBe('00000001-abcd-ffff-0f00-0009123400a0');
    const ids = new Set(Array.from({ length: 50 }, () => getRandomUUID()));
    expect(ids.size).toBe(50);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('gives the local time with two-digit fields', () => {
    // Months count from 0 in a JavaScript date, so 0 must print as 01 here and 11 as 12 below.
    expect(getCurrentDate(new Date(2026, 0, 5, 7, 3, 9))).toBe('2026-01-05 07:03:09');
    expect(getCurrentDate(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59');
  });
});

describe('createEventPacket', () => {
  it('in a browser: empty device fields, no app version, no misc for an empty or false one', async () => {
    const { events } = setup();
    // An empty text, false and undefined all mean that there is nothing to add, and each must
    // leave the `misc` key out.
    for (const misc of ['', false, undefined] as const) {
      const [event] = await events.createEventPacket(
        'app_authentication',
        'app_logout',
        'logout',
        'success',
        misc,
        [],
      );
      expect(Object.keys(event)).toEqual(withoutVersionAndMisc);
      expect(event).toMatchObject({
        qb_user_id: 4711,
        android_version: '',
        device_model: '',
        label: 'app_logout',
      });
    }
  });

  it('on a phone: the system version, the model and the app version once known, misc last', async () => {
    const { ctx, events } = setup({ device: { platform: 'android', osVersion: '14', model: 'Pixel 7' } });
    // The state starts without a version, and the packet reads it when it is built, so it has to
    // be set before the call.
    ctx.state.appVersion = '3.2.1';
    const batch = await events.createEventPacket(
      'app_authentication',
      'app_login',
      'login',
      'success',
      '{"a":1}',
      [],
    );
    expect(batch).toHaveLength(1);
    // Comparing the key lists checks the order too, which `toMatchObject` below ignores.
    expect(Object.keys(batch[0])).toEqual(allFields);
    expect(batch[0]).toMatchObject({
      android_version: '14',
      app_version: '3.2.1',
      device_model: 'Pixel 7',
      misc: '{"a":1}',
    });
  });

  it('appends to a given batch and starts a new one without', async () => {
    const { events } = setup();
    const batch = await events.createEventPacket('c', 'l1', 'a', 'v', '', []);
    // `toBe` asks for the very same array: the event is pushed onto the caller's batch, so `batch`
    // itself grows to two entries without being reassigned.
    expect(await events.createEventPacket('c', 'l2', 'a', 'v', '', batch)).toBe(batch);
    expect(batch.map((e) => e.label)).toEqual(['l1', 'l2']);
    expect(await events.createEventPacket('c', 'l3', 'a', 'v', '')).toHaveLength(1);
  });
});

describe('captureEvent', () => {
  it('posts the batch as JSON without credentials; the collector receives the fields in order', async () => {
    // Earlier batches would otherwise come first in the collector's list and be taken for this
    // test's event.
    await fetch(`${emulator().urls.admin}/usage-events`, { method: 'DELETE' });
    const { events } = setup({ device: { platform: 'android', osVersion: '13', model: 'M1' } });
    const batch = await events.createEventPacket(
      'app_authentication',
      'app_logout',
      'logout',
      'success',
      false,
      [],
    );
    const result = await events.captureEvent(batch);
    expect(result).toEqual({ sent: true, body: { received: 1 } });
    const [request] = emulator().requests.find('usage', COLLECTOR);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('x-api-key');
    const [[event]] = await received();
    // JSON keeps the order of these text keys, so the order built on the phone is the order that
    // arrives; `toEqual` alone would pass with the keys shuffled.
    expect(Object.keys(event)).toEqual(Object.keys(batch[0]));
    expect(event).toEqual(batch[0]);
  });

  it.each([
    [
      'a browser before the version is known, without misc',
      {},
      undefined,
      '',
      { android_version: '', device_model: '' },
    ],
    [
      'a phone once the version is known, with misc',
      { device: { platform: 'android', osVersion: '14', model: 'Pixel 7' } } as FakePlatformOptions,
      '2.0.1',
      '{"x":1}',
      { android_version: '14', app_version: '2.0.1', device_model: 'Pixel 7', misc: '{"x":1}' },
    ],
  ])(
    'from %s, the collector receives exactly the fields that apply, in order',
    async (_case, options, version, misc, fields) => {
      await fetch(`${emulator().urls.admin}/usage-events`, { method: 'DELETE' });
      const { ctx, events } = setup(options);
      ctx.state.appVersion = version;
      await events.captureEvent(
        await events.createEventPacket('app_authentication', 'app_login', 'login', 'success', misc, []),
      );
      const [[event]] = await received();
      // Keeps a name when the row expects it or when it is not optional. The browser row thus
      // expects nine keys, and the phone row, which lists both `app_version` and `misc`, eleven.
      expect(Object.keys(event)).toEqual(
        allFields.filter((field) => field in fields || !['app_version', 'misc'].includes(field)),
      );
      expect(event).toMatchObject({ qb_user_id: record.user_id, ...fields });
      expect(event.device_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    },
  );

  it.each([
    ['an HTTP error status', { status: 503 }],
    ['no answer at all', { drop: true }],
  ])('succeeds with "No Network" on %s', async (_case, fault) => {
    // The fault is tied to the collector's path. An error status and a dropped request lead to the
    // same result, and the promise resolves in both cases, so a caller needs no catch for them.
    emulator().faults.add({ party: 'usage', path: COLLECTOR, ...fault });
    const { events } = setup();
    const batch = await events.createEventPacket('c', 'l', 'a', 'v', '', []);
    expect(await events.captureEvent(batch)).toEqual({ sent: false, reason: 'No Network' });
  });
});
