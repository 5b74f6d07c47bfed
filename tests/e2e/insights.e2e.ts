import { startOfDay } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { callLogBound } from '../../src/services/CallLogService';
import { admin, appUrl, screenshot, useBrowser } from './support/browser';
import { CALL_LOGS_PATH, callLogRequests, serviceCalls, storedSignIn } from './support/calls';
import { openMenu, popupText, quiet } from './support/signIn';

const statusLines: [string, string][] = [
  ['Missed Call', 'Missed Calls : '],
  ['Phone', 'Phone : '],
  ['NO INPUT', 'NO INPUT : '],
  ['DTMF', 'DTMF : '],
  ['Sound', 'Sound : '],
  ['Call Group', 'Call Group : '],
  ['DNP', 'DNP : '],
  ['Voicemail', 'Voicemail : '],
];

/** Per legend text: its swatch, the segment's colour. */
const swatches: Record<string, string> = {
  'Missed Calls : ': 'rgb(247, 70, 74)',
  'Phone : ': 'rgb(77, 83, 96)',
  'NO INPUT : ': 'rgb(255, 165, 0)',
  'DTMF : ': 'rgb(0, 128, 0)',
  'Sound : ': 'rgb(0, 0, 255)',
  'Call Group : ': 'rgb(255, 192, 203)',
  'DNP : ': 'rgb(135, 206, 235)',
  'Voicemail : ': 'rgb(189, 183, 107)',
  'Outgoing : ': 'rgb(247, 70, 74)',
  'Incoming : ': 'rgb(77, 83, 96)',
};
/** The light theme's ink, in which every legend line is written. */
const ink = 'rgb(36, 48, 64)';

describe('the insights screen', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
    await page().setViewportSize({ width: 412, height: 823 });
  });

  it('shows an owner the day by status and by direction, from the menu', async () => {
    const record = await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await openMenu(page());
    await page().locator('ion-menu ion-item', { hasText: 'Insights' }).click();
    await page().waitForURL(/#\/app\/insights$/);
    await expect.poll(async () => (await callLogRequests()).length).toBeGreaterThan(1);
    const sent = (await callLogRequests()).at(-1)!;
    expect(Object.keys(sent.query).slice(0, 6)).toEqual([
      'limit',
      'offset',
      'order_by',
      'start_time__gt',
      'start_time__lt',
      'get_mobile_call_logs',
    ]);
    expect(sent.query).toMatchObject({ limit: '100', offset: '0', get_mobile_call_logs: 'true' });
    // The browser and this runner share the machine's clock and zone.
    expect(sent.query.start_time__gt).toBe(callLogBound(startOfDay(new Date())));
    const calls = await serviceCalls(record, sent);
    expect(calls.length).toBeGreaterThan(0);

    // The day's calls come from the seed; the shares are those of the answer the service sent.
    const legend = page().locator('[data-testid="status-section"] li');
    await legend.first().waitFor();
    const present = statusLines.filter(([ftype]) => calls.some((c) => c.ftype === ftype)).map(([, t]) => t);
    const shown = (await legend.allInnerTexts()).map((t) => t.trim());
    const labels = shown.map((line) => line.replace(/\d+%$/, ''));
    expect(labels.length).toBeGreaterThan(0);
    expect(labels).toEqual(present.filter((label) => labels.includes(label)));
    for (const line of shown) expect(line).toMatch(/ : ([1-9]\d?|100)%$/);
    const directionLines = page().locator('[data-testid="direction-section"] li');
    const direction = (await directionLines.allInnerTexts()).map((t) => t.trim());
    const shares = direction.map((line) => Number(/(\d+)%$/.exec(line)![1]));
    expect(shares.reduce((a, b) => a + b, 0)).toBe(100);
    const coloured = await page()
      .locator('[data-testid="status-section"] li, [data-testid="direction-section"] li')
      .evaluateAll((lines) =>
        lines.map((li) => [
          li.textContent!.trim().replace(/\d+%$/, ''),
          getComputedStyle(li.querySelector('.qb-legend-swatch')!).backgroundColor,
          getComputedStyle(li).color,
        ]),
      );
    expect(coloured.length).toBeGreaterThan(0);
    for (const [text, swatch, colour] of coloured)
      expect([text, swatch, colour]).toEqual([text, swatches[text], ink]);
    expect(await page().locator('.qb-insights-note').innerText()).toBe('Max 100 calls data');

    // Both doughnuts are drawn: once their animation has run, their canvases hold coloured pixels.
    const drawn = () =>
      page()
        .locator('canvas')
        .evaluateAll((canvases) =>
          canvases.map((c) => {
            const canvas = c as HTMLCanvasElement;
            const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
            let coloured = 0;
            for (let i = 3; i < data.length; i += 4) if (data[i] > 0) coloured++;
            return coloured > 1000;
          }),
        );
    await expect.poll(drawn, { timeout: 5000 }).toEqual([true, true]);
    await quiet(page());
    await page().waitForTimeout(1200);
    await screenshot(page(), 'insights');
  });

  it('rounds each share to the nearest whole percent, a half up', async () => {
    // 8 calls: 3 missed (37.5%), 1 phone (12.5%), 4 voicemail (50%), 3 outgoing (37.5%).
    const call = (ftype: string, outgoing: boolean) => ({
      ftype,
      is_outgoing: outgoing,
      callerph: '+919800000001',
    });
    const eight = [
      ...['Missed Call', 'Missed Call', 'Missed Call'].map((f) => call(f, true)),
      call('Phone', false),
      ...['Voicemail', 'Voicemail', 'Voicemail', 'Voicemail'].map((f) => call(f, false)),
    ];
    await storedSignIn(page());
    await admin('POST', '/faults', {
      party: 'api',
      path: CALL_LOGS_PATH,
      status: 200,
      body: { meta: { total_count: eight.length }, objects: eight },
    });
    await page().goto(`${appUrl}/#/app/insights`);
    const legend = page().locator('[data-testid="status-section"] li');
    await expect
      .poll(async () => (await legend.allInnerTexts()).map((t) => t.trim()))
      .toEqual(['Missed Calls : 38%', 'Phone : 13%', 'Voicemail : 50%']);
    const lines = page().locator('[data-testid="direction-section"] li');
    expect((await lines.allInnerTexts()).map((t) => t.trim())).toEqual(['Outgoing : 38%', 'Incoming : 62%']);
    await admin('DELETE', '/faults');
  });

  it('leaves calls out of a chart they give no value for, and shows the empty states when none is left', async () => {
    const nulls = {
      callerph: null,
      receiver_details: null,
      destination: null,
      is_outgoing: null,
      start_time: null,
      filepath: null,
      duration: null,
      ftype: null,
      qb_number: null,
    };
    const call = (ftype: string | null, is_outgoing: boolean | null) => ({ ...nulls, ftype, is_outgoing });
    const answer = (objects: unknown[]) =>
      admin('POST', '/faults', {
        party: 'api',
        path: CALL_LOGS_PATH,
        status: 200,
        body: { meta: { total_count: objects.length }, objects },
      });
    const legend = (section: string) =>
      page()
        .locator(`[data-testid="${section}-section"] li`)
        .allInnerTexts()
        .then((lines) => lines.map((t) => t.trim()));
    const empty = () => page().locator('.qb-insights-empty p').allInnerTexts();
    await storedSignIn(page());

    // Calls whose every member is null: nothing to count, so no share and no doughnut.
    await answer(Array.from({ length: 41 }, () => nulls));
    await page().goto(`${appUrl}/#/app/insights`);
    await expect
      .poll(empty)
      .toEqual([
        'There is not enough data to build a graph.',
        'You have no outgoing or incoming calls data.',
      ]);
    expect([await legend('status'), await legend('direction')]).toEqual([[], []]);
    expect(await page().locator('canvas').count()).toBe(0);
    await quiet(page());
    await screenshot(page(), 'insights-null-calls');

    // One call without a direction, one without a status: each counts only where it says something.
    await admin('DELETE', '/faults');
    await answer([call('Phone', true), call('Voicemail', false), call('Phone', null), call(null, true)]);
    await page().reload();
    await expect.poll(() => legend('status')).toEqual(['Phone : 67%', 'Voicemail : 33%']);
    expect(await legend('direction')).toEqual(['Outgoing : 67%', 'Incoming : 33%']);

    // Statuses without a direction: the status chart shows, the direction chart its empty state.
    await admin('DELETE', '/faults');
    await answer([call('Phone', null), call('DTMF', null)]);
    await page().reload();
    await expect.poll(() => legend('status')).toEqual(['Phone : 50%', 'DTMF : 50%']);
    expect([await legend('direction'), await empty()]).toEqual([
      [],
      ['You have no outgoing or incoming calls data.'],
    ]);
    expect(await page().locator('[data-testid="status-section"] canvas').count()).toBe(1);
    await admin('DELETE', '/faults');
  });

  it('shows the service refusal in the "insights" popup and both empty states', async () => {
    await admin('POST', '/faults', {
      party: 'api',
      path: CALL_LOGS_PATH,
      status: 500,
      body: { error: { message: 'Statistics are resting' } },
    });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/insights`);
    const popup = await popupText(page());
    expect(popup).toEqual({ title: 'insights', text: 'Statistics are resting' });
    const texts = await page().locator('.qb-insights-empty p').allInnerTexts();
    expect(texts).toEqual([
      'There is not enough data to build a graph.',
      'You have no outgoing or incoming calls data.',
    ]);
    expect(await page().locator('canvas').count()).toBe(0);
    await page().waitForTimeout(500);
    await screenshot(page(), 'insights-failed');
  });
});
