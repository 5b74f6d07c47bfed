import { startOfDay } from 'date-fns';
import { afterAll, describe, expect, it } from 'vitest';
import { buildCallLogQuery, callLogBound } from './CallLogService';

// The phone's zone changes what its clock shows, never the instant a bound names.
const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

const windowOf = (now: Date): string[] => {
  const query = new URLSearchParams(buildCallLogQuery({ offset: 0, mobile: false }, now));
  return [query.get('start_time__gt')!, query.get('start_time__lt')!];
};

// 13 October 2017, 14:07:00 in India: 08:37 UTC, 04:37 in New York.
const INSTANT = new Date(Date.UTC(2017, 9, 13, 8, 37, 0));

describe('call log bounds on India time, in any phone zone', () => {
  it.each([
    // zone, local midnight of that day as India's clock shows it
    ['UTC', '2017-10-13T05:30:00+5:30'],
    ['America/New_York', '2017-10-13T09:30:00+5:30'],
    ['Asia/Kolkata', '2017-10-13T00:00:00+5:30'],
  ])('under %s', (tz, midnight) => {
    process.env.TZ = tz;
    expect(windowOf(INSTANT)).toEqual(['2017-10-06T14:07:00+5:30', '2017-10-13T14:07:00+5:30']);
    // Today's window starts at the phone's own midnight.
    expect(callLogBound(startOfDay(INSTANT))).toBe(midnight);
  });

  it('a week back across a change of clocks in New York is seven whole days', () => {
    process.env.TZ = 'America/New_York';
    // Clocks went back on 5 November 2017; 8 November 14:07 in New York is 19:07 UTC.
    expect(windowOf(new Date(Date.UTC(2017, 10, 8, 19, 7)))).toEqual([
      '2017-11-02T00:37:00+5:30',
      '2017-11-09T00:37:00+5:30',
    ]);
  });

  it('percent-encodes the bound as one value', () => {
    const query = buildCallLogQuery({ offset: 0, mobile: false }, INSTANT);
    expect(query).toContain('start_time__lt=2017-10-13T14%3A07%3A00%2B5%3A30');
  });
});
