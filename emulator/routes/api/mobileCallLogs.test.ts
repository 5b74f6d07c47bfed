/*
 * Runs the call log route against an emulator whose clock stands still, so that a fixed week of
 * calls can be asked for. `calls` signs each request as the owner and returns status and body; the
 * tests then check bounds, paging, filters, recording addresses, customer names and refusals.
 * Expected values come mostly from the answers themselves or the database, not from fixed lists of
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { readBound } from './callLogQuery';
import { CALL_LOGS_PATH } from './mobileCallLogs';

/**
 * 09:30 UTC is 15:00 in India, the same moment as the upper bound in `week`.
 */
const NOW = new Date('2026-03-10T09:30:00Z');
const emulator = withEmulator({ now: () => NOW });
const OWNER = 'owner@demo.quibrell.test';

type Call = Record<string, unknown> & { callerph: string; start_time: string; user_plan_id: number };
interface Page {
  meta: Record<string, unknown>;
  objects: Call[];
}

function headers(): Record<string, string> {
  const key = emulator().db.prepare('SELECT api_key FROM users WHERE username = ?').pluck().get(OWNER);
  return {
    Authorization: `apikey ${OWNER}:${String(key)}`,
    'x-api-key': emulator().env().VITE_SERVICE_API_KEY,
  };
}

/** `query` is sent exactly as written, as the app writes it. */
async function calls(query: string, given = headers()): Promise<{ status: number; body: Page }> {
  // The platform and device go on every query, since without them the route would answer 400
  // before reaching the parameter under test.
  const url = `${emulator().urls.api}${CALL_LOGS_PATH}?${query}&platform=Mobile&device=Browser`;
  const response = await fetch(url, { headers: given });
  return { status: response.status, body: (await response.json()) as Page };
}

/**
 * Seven days written in India time with a one-digit offset hour, "+5:30". The plus is sent as %2B
 * because a bare one in a query is read as a space.
 */
const week =
  'start_time__gt=2026-03-03T15%3A00%3A00%2B5%3A30&start_time__lt=2026-03-10T15%3A00%3A00%2B5%3A30';
/**
 * Phone-uploaded calls have a space between date and time, so it becomes a "T" before parsing;
 * both kinds then compare as moments rather than as text.
 */
const instant = (call: Call): number => new Date(call.start_time.replace(' ', 'T')).getTime();

describe('mobile-calllogs', () => {
  // A bound without an offset counts as India time: 14:07 less 5:30 is 08:37 UTC. Text that is no
  // time gives undefined.
  it.each([
    ['2017-10-06T14:07:00+5:30', '2017-10-06T08:37:00Z'],
    ['2017-10-06 14:07:00', '2017-10-06T08:37:00Z'],
    ['2017-10-06T14:07:00Z', '2017-10-06T14:07:00Z'],
    ['2017-10-06T14:07:00-04:00', '2017-10-06T18:07:00Z'],
    ['yesterday', undefined],
  ])('reads the bound %s', (text, utc) => {
    expect(readBound(text)).toBe(utc);
  });

  it('pages the week newest first, counting only when asked', async () => {
    const first = await calls(`limit=50&offset=0&order_by=-start_time&${week}&get_total_count=false`);
    expect(first.status).toBe(200);
    expect(first.body.meta).not.toHaveProperty('total_count');
    expect(first.body.objects).toHaveLength(50);
    const times = first.body.objects.map(instant);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const from = new Date('2026-03-03T09:30:00Z').getTime();
    expect(times.every((t) => t > from && t < NOW.getTime())).toBe(true);
    const counted = await calls(`limit=50&offset=50&order_by=-start_time&${week}`);
    expect(counted.body.meta.total_count).toEqual(expect.any(Number));
    // Two calls may start at the same moment on either side of the page break, so equal times are
    // allowed; the ids below show that no call appears on both pages.
    expect(instant(counted.body.objects[0])).toBeLessThanOrEqual(times[49]);
    const ids = new Set(first.body.objects.map((c) => c.id));
    expect(counted.body.objects.some((c) => ids.has(c.id))).toBe(false);
  });

  // Each case pairs a query part with a test that every returned call must pass. Direction is
  // compared in two forms because service calls carry true or false and phone calls 1 or 0.
  it.each([
    ['only_mobile_logs=true&get_mobile_call_logs=true', (c: Call) => c.user_plan_id === 0],
    ['only_mobile_logs=false&get_mobile_call_logs=false', (c: Call) => c.user_plan_id !== 0],
    ['is_outgoing=1', (c: Call) => c.is_outgoing === true || c.is_outgoing === 1],
    ['is_outgoing=0', (c: Call) => c.is_outgoing === false || c.is_outgoing === 0],
    ['ftype__in=Missed+Call', (c: Call) => c.ftype === 'Missed Call'],
    ['ftype__in=Voicemail', (c: Call) => c.ftype === 'Voicemail' && String(c.destination).includes('@')],
    ['filter__lt=%2B9198', (c: Call) => c.callerph.includes('+9198')],
  ])('narrows by %s', async (part, holds) => {
    const { body } = await calls(`limit=200&offset=0&${week}&${part}`);
    // Without this an empty answer would pass the next check.
    expect(body.objects.length).toBeGreaterThan(0);
    expect(body.objects.filter((c) => !holds(c))).toEqual([]);
  });

  it('finds calls of a comma-joined number list', async () => {
    const all = (await calls(`limit=200&offset=0&${week}`)).body.objects;
    // Calls with an empty number are dropped, as "" could not stand in the comma-joined list.
    const numbers = [...new Set(all.map((c) => c.callerph).filter(Boolean))].slice(0, 2);
    const { body } = await calls(
      `limit=200&offset=0&${week}&filter__gt=${encodeURIComponent(numbers.join(','))}`,
    );
    expect(new Set(body.objects.map((c) => c.callerph))).toEqual(new Set(numbers));
    // The sets above show only which numbers came back; the length shows that none of their calls
    // is missing.
    expect(body.objects).toHaveLength(all.filter((c) => numbers.includes(c.callerph)).length);
  });

  it('gives service recordings a whole address and phone recordings a store path', async () => {
    const { body } = await calls(`limit=500&offset=0&${week}`);
    const recorded = body.objects.filter((c) => c.filepath !== '');
    const service = recorded.find((c) => c.user_plan_id !== 0);
    const phone = recorded.find((c) => c.user_plan_id === 0);
    expect(String(service?.filepath)).toMatch(new RegExp(`^${emulator().urls.recordings}/recordings/`));
    expect(String(phone?.filepath)).toMatch(/^mobile\/\d+\/\d+\.wav$/);
    // Fetched without any headers: the address alone is enough to get the audio.
    const audio = await fetch(String(service?.filepath));
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // Customers' numbers come with their names; other numbers with none.
    const named = body.objects.find((c) => (c.receiver_details as { name?: string }).name);
    const customer = emulator()
      .db.prepare(
        'SELECT c.name FROM customers c JOIN customer_numbers n ON n.customer_id = c.id WHERE n.number = ?',
      )
      .pluck()
      .get(named?.callerph);
    expect((named?.receiver_details as { name: string }).name).toBe(customer);
  });

  // Each case is refused at its own step: the limit by the paging check, the order by the route
  // itself, the other two by `readCallLogFilter`.
  it.each([
    ['limit=ten', 400],
    ['start_time__gt=soon', 400],
    ['order_by=duration', 400],
    ['is_outgoing=maybe', 400],
  ])('refuses %s', async (query, status) => {
    const answer = await calls(query);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: { message: expect.any(String) } });
  });

  it('refuses a request without the key pair', async () => {
    const { status } = await calls('limit=1', { 'x-api-key': emulator().env().VITE_SERVICE_API_KEY });
    expect(status).toBe(401);
  });
});
