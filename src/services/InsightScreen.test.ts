import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../tests/support/emulator';
import { signedInContext } from '../../tests/support/signedInContext';
import { callLogBound } from './CallLogService';
import { createInsightScreen, emptyStatistics, insightsQuery, tally } from './InsightScreen';
import { noAnswer, Refused } from './http';

const NOW = new Date('2026-03-10T15:45:20');
const emulator = withEmulator({ now: () => NOW });
const CALLS = '/demo/v1/account/mobile-calllogs';

const call = (ftype: string, is_outgoing = false) => ({ ftype, is_outgoing });

describe('tally', () => {
  it('counts the total, both directions and each status by its exact text', () => {
    const stats = tally([
      call('Missed Call'),
      call('Phone', true),
      call('phone'),
      call('Missed  Call', true),
      call('Voicemail'),
      call('DNP'),
      call('Call Group'),
      call('NO INPUT'),
      call('DTMF'),
      call('Sound'),
      call(''),
    ]);
    expect(stats).toEqual({
      ...emptyStatistics(),
      totalcalldata_sum: 11,
      outgoing: 2,
      incoming: 9,
      missed_calls: 1,
      phone: 1,
      Voicemail: 1,
      DNP: 1,
      call_group: 1,
      no_input: 1,
      DTMF: 1,
      sound: 1,
    });
  });

  it('covers only the hundred newest calls even when more arrive', () => {
    const records = [
      ...Array.from({ length: 100 }, () => call('Phone', true)),
      ...Array.from({ length: 50 }, () => call('Voicemail')),
    ];
    expect(tally(records)).toMatchObject({
      totalcalldata_sum: 100,
      outgoing: 100,
      incoming: 0,
      Voicemail: 0,
    });
  });
});

describe('insightscreen', () => {
  async function setup() {
    const { ctx, platform, record } = await signedInContext(emulator());
    return { platform, record, insights: createInsightScreen(ctx, () => NOW) };
  }

  it('asks for today from local midnight to now through the call log window, at most 100 calls', () => {
    const enc = encodeURIComponent;
    expect(insightsQuery(NOW)).toBe(
      `limit=100&offset=0&order_by=-start_time&start_time__gt=${enc(callLogBound(new Date('2026-03-10T00:00:00')))}` +
        `&start_time__lt=${enc(callLogBound(NOW))}&get_mobile_call_logs=true`,
    );
  });

  it("counts the service's answer to its own request, under the screen's loading state, not the overlay", async () => {
    const { platform, record, insights } = await setup();
    const result = await insights.insightscreen();
    const [sent] = emulator().requests.find('api', CALLS);
    expect(sent.query).toMatchObject({ platform: 'Mobile', device: 'Browser', limit: '100' });
    const url = `${emulator().urls.api}${CALLS}?${insightsQuery(NOW)}&platform=Mobile&device=Browser`;
    const answer = (await (
      await fetch(url, {
        headers: {
          Authorization: `apikey ${String(record.userid)}:${String(record.api_key)}`,
          'x-api-key': emulator().env().VITE_SERVICE_API_KEY,
        },
      })
    ).json()) as { objects: { ftype: string; is_outgoing: boolean | number }[] };
    expect(answer.objects.length).toBeGreaterThan(0);
    const expected = tally(
      answer.objects.map((o) => ({ ftype: o.ftype, is_outgoing: Boolean(o.is_outgoing) })),
    );
    expect(result).toEqual({ kind: 'counted', stats: expected });
    expect(platform.ui.busyShows).toBe(0);
  });

  it.each([
    [
      { status: 500, body: { error: { message: 'down' } } },
      { kind: 'failed', reason: new Refused(500, { error: { message: 'down' } }) },
    ],
    [
      { status: 200, body: null },
      { kind: 'failed', reason: new Refused(200, undefined) },
    ],
    [{ drop: true }, { kind: 'failed', reason: noAnswer }],
  ])('fails with the error body, or with no answer (%j)', async (fault, expected) => {
    emulator().faults.add({ party: 'api', path: CALLS, ...fault });
    const { platform, insights } = await setup();
    expect(await insights.insightscreen()).toEqual(expected);
    expect(platform.ui.busy).toBe(false);
  });
});
