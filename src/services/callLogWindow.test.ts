import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCallLogQuery } from './CallLogService';

// A phone in a zone with summer time: the week before a request can hold the change of clocks.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = zone;
});

const windowOf = (now: Date): string[] => {
  const query = new URLSearchParams(buildCallLogQuery({ offset: 0, mobile: false }, now));
  return [query.get('start_time__gt')!, query.get('start_time__lt')!];
};

describe('default call log window on a phone with summer time', () => {
  it.each([
    // Clocks went back on 5 November 2017 and forward on 12 March 2017 in New York.
    // The clock is read inside the test, once the zone is in place.
    [[2017, 10, 8, 14, 7], '2017-11-01T14:07:00+5:30', '2017-11-08T14:07:00+5:30'],
    [[2017, 2, 15, 0, 30], '2017-03-08T00:30:00+5:30', '2017-03-15T00:30:00+5:30'],
  ] as const)(
    'a request at %j runs from the same clock time a week before',
    ([y, m, d, h, min], start, end) => {
      expect(windowOf(new Date(y, m, d, h, min))).toEqual([start, end]);
    },
  );
});
