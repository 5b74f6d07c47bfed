import { fakeLog } from '../../../tests/support/fakeLog';
import { noAnswer, Refused } from '../../services/http';
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../../tests/support/fakeUi';
import {
  emptyStatistics,
  tally,
  type CallStatistics,
  type InsightResult,
} from '../../services/InsightScreen';
import { createInsightsCtrl, percentOf } from './insightsCtrl';

const calls = (...specs: [ftype: string, outgoing: boolean, times: number][]): CallStatistics =>
  tally(
    specs.flatMap(([ftype, is_outgoing, times]) =>
      Array.from({ length: times }, () => ({ ftype, is_outgoing })),
    ),
  );

async function shown(result: InsightResult) {
  const ui = new FakeUi();
  const done: string[] = [];
  const ctrl = createInsightsCtrl({
    insightScreen: { insightscreen: async () => result },
    ui,
    analytics: { screenView: (name) => void done.push(`view ${name}`) },
    openDialer: async (number) => void done.push(`openModal ${number ?? 'none'}`),
    log: fakeLog(),
  });
  expect(ctrl.screen.callinsightVisibility).toBe(true);
  await ctrl.loaded;
  const line = (legend: typeof ctrl.screen.statusLegend) =>
    legend.filter((l) => l.shown).map((l) => `${l.text}${l.percent}%`);
  return {
    ctrl,
    ui,
    done,
    status: line(ctrl.screen.statusLegend),
    direction: line(ctrl.screen.directionLegend),
  };
}

describe('insights percentages', () => {
  it.each([
    [1, 8, 13],
    [3, 8, 38],
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1],
    [0, 0, 0],
  ])('%i of %i is %i%%', (count, total, percent) => {
    expect(percentOf(count, total)).toBe(percent);
  });

  it('takes incoming as the rest of outgoing: 1 of 8 outgoing gives 13 and 87', async () => {
    const { direction } = await shown({
      kind: 'counted',
      stats: calls(['Phone', true, 1], ['Phone', false, 7]),
    });
    expect(direction).toEqual(['Outgoing : 13%', 'Incoming : 87%']);
  });

  it('shows a line per status with a call, each over the total, and hides the rest', async () => {
    const { status, direction, ctrl } = await shown({
      kind: 'counted',
      stats: calls(['Phone', true, 1], ['Sound', true, 1], ['phone', true, 1]),
    });
    expect(status).toEqual(['Phone : 33%', 'Sound : 33%']);
    expect(direction).toEqual(['Outgoing : 100%']);
    expect(ctrl.screen.callinsightVisibility).toBe(true);
    expect(ctrl.screen.statusChart).toEqual({
      labels: ['Missed Calls', 'Phone', 'NO INPUT', 'DTMF', 'Sound', 'Call Group', 'DNP', 'Voicemail'],
      values: [0, 1, 0, 0, 1, 0, 0, 0],
      colours: ['#F7464A', '#4D5360', '#FFA500', '#008000', '#0000FF', '#FFC0CB', '#87CEEB', '#BDB76B'],
      highlights: ['#FF5A5E', '#616774', '#FFA500', '#008000', '#0000FF', '#FFC0CB', '#87CEEB', '#BDB76B'],
    });
    expect(ctrl.screen.directionChart?.values).toEqual([3, 0]);
    // A line's swatch takes its segment's colour; its words take the theme's ink.
    expect(ctrl.screen.statusLegend.map((l) => [l.text, l.swatch])).toEqual([
      ['Missed Calls : ', '#F7464A'],
      ['Phone : ', '#4D5360'],
      ['NO INPUT : ', '#FFA500'],
      ['DTMF : ', '#008000'],
      ['Sound : ', '#0000FF'],
      ['Call Group : ', '#FFC0CB'],
      ['DNP : ', '#87CEEB'],
      ['Voicemail : ', '#BDB76B'],
    ]);
  });

  it('gives one voicemail of a hundred calls its 1% line', async () => {
    const { status } = await shown({
      kind: 'counted',
      stats: calls(['Voicemail', false, 1], ['Phone', false, 99]),
    });
    expect(status).toEqual(['Phone : 99%', 'Voicemail : 1%']);
  });
});

describe('insights screen', () => {
  it('shows both empty states and no popup when there were no calls today', async () => {
    const { ctrl, ui, status, direction } = await shown({ kind: 'counted', stats: emptyStatistics() });
    expect(ctrl.screen.callinsightVisibility).toBe(false);
    expect([status, direction]).toEqual([[], []]);
    expect(ui.alerts).toEqual([]);
  });

  it('shows the error body in the "insights" popup and both empty states', async () => {
    const { ctrl, ui } = await shown({
      kind: 'failed',
      reason: new Refused(500, { error: { message: 'down' } }),
    });
    expect(ctrl.screen.callinsightVisibility).toBe(false);
    expect(ui.alerts).toEqual([{ title: 'insights', text: 'down' }]);
  });

  it('leaves the charts empty and shows nothing of its own without an answer', async () => {
    const { ctrl, ui, status } = await shown({ kind: 'failed', reason: noAnswer });
    expect(ctrl.screen.statusChart).toBeUndefined();
    expect(ctrl.screen.callinsightVisibility).toBe(true);
    expect(status).toEqual([]);
    expect(ui.alerts).toEqual([]);
  });

  it('reports its view on each entry and opens the dialer without a number', async () => {
    const { ctrl, done } = await shown({ kind: 'failed', reason: noAnswer });
    ctrl.entered();
    ctrl.dial();
    ctrl.entered();
    expect(done).toEqual(['view Insights', 'openModal none', 'view Insights']);
  });
});
