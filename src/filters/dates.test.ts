/*
 * Checks the date filters in two ways. The first group sets the clock by local time, so its
 * expectations hold in whatever zone the tests run. The second fixes one instant in UTC and picks
 * the expected text for the zone of the current run from a table. Both use fake timers, because
 * "Today" and "Yesterday" depend on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { day, formatDate, formatTime, renderDateTime, renderTime } from './dates';

afterEach(() => {
  vi.useRealTimers();
});

describe('date filters on the local clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is noon on 5 October 2017 in local time.
    vi.setSystemTime(new Date(2017, 9, 5, 12, 0, 0));
  });

  // The rows cover three input forms and the edges of the calendar days: 4 Oct 00:00 is already
  // "Yesterday" though 36 hours back. Tomorrow and the same day a year earlier both get the full
  // date.
  it.each([
    ['2017-10-04T23:59:00', 'Yesterday 23:59'],
    ['2017-10-04 23:59:00', 'Yesterday 23:59'],
    ['4 Oct, 2017 23:59', 'Yesterday 23:59'],
    ['2017-10-04T00:00:00', 'Yesterday 00:00'],
    ['2017-10-05T00:00:00', 'Today 00:00'],
    ['2017-10-05 18:30:45.123456', 'Today 18:30'],
    ['5 Oct, 2017 14:07', 'Today 14:07'],
    ['2017-10-03T08:05:00', '03 Oct 2017, 08:05'],
    ['2017-10-03 23:59:59', '03 Oct 2017, 23:59'],
    ['2017-10-06T08:05:00', '06 Oct 2017, 08:05'],
    ['2016-10-05T12:00:00', '05 Oct 2016, 12:00'],
  ])('day(%j) is %j', (value, expected) => {
    expect(day(value)).toBe(expected);
  });

  it('calls the last day of the old year yesterday on new year', () => {
    // It is five past midnight, so 22:00 on 31 December is about two hours ago yet belongs to the
    // previous day, month and year.
    vi.setSystemTime(new Date(2018, 0, 1, 0, 5));
    expect(day('2017-12-31 22:00:00')).toBe('Yesterday 22:00');
    expect(day('2017-12-30 22:00:00')).toBe('30 Dec 2017, 22:00');
  });

  it('writes every month with its abbreviation in both patterns', () => {
    const months = Array.from({ length: 12 }, (_, m) => renderDateTime(new Date(2017, m, 5, 14, 7)));
    // "5 Jan, 2017 14:07" split at spaces has "Jan," as its second part, so the comma belongs to
    // the expected text.
    expect(months.map((text) => text.split(' ')[1])).toEqual([
      'Jan,',
      'Feb,',
      'Mar,',
      'Apr,',
      'May,',
      'Jun,',
      'Jul,',
      'Aug,',
      'Sep,',
      'Oct,',
      'Nov,',
      'Dec,',
    ]);
    expect(renderDateTime('2017-10-05T14:07:00')).toBe('5 Oct, 2017 14:07');
    expect(renderTime('2017-10-05 04:07:00')).toBe('04:07');
  });

  // The year 2000 leaves 0 after taking the last two digits, which must be padded to "00".
  it.each([
    ['2017-10-05 09:30:00', '5 Oct 17'],
    ['2017-10-05T09:30:00', '5 Oct 17'],
    ['2000-01-09 10:00:00', '9 Jan 00'],
    ['2017-10-31 23:59:00', '31 Oct 17'],
  ])('formatDate(%j) is %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  it.each([
    ['2017-10-05T09:30:00', '09:30'],
    ['2017-10-05 23:59:00', '23:59'],
  ])('formatTime(%j) renders as %j', (value, expected) => {
    const time = formatTime(value);
    // formatTime hands back a Date, not text; the screen's pattern is applied afterwards by
    // renderTime.
    expect(time).toBeInstanceOf(Date);
    expect(renderTime(time)).toBe(expected);
  });

  // Several rows look like dates but name no real moment. A plain Date would roll 31 February over
  // into March, so the filters have to refuse it instead.
  it.each([
    undefined,
    null,
    '',
    'garbage',
    '2017-13-45 10:00:00',
    '31 Foo, 2017 10:00',
    '31 Feb, 2017 10:00',
    '5 Oct, 2017 24:00',
    '5 Oct, 2017 14:60',
    new Date(Number.NaN),
  ])('gives the empty text for the unreadable date %j', (value) => {
    expect(day(value)).toBe('');
    expect(formatDate(value)).toBe('');
    expect(formatTime(value)).toBe('');
    expect(renderDateTime(value)).toBe('');
    expect(renderTime(value)).toBe('');
  });
});

// The same instants seen from phones in different zones: the clock is fixed at 2017-10-05 02:00 UTC,
// which is still 4 Oct in New York. Each case sits near a local midnight so that a filter working in
// the wrong zone gives a different day.
type Zone = 'UTC' | 'America/New_York' | 'Asia/Kolkata';
/**
 * Runtimes may report a zone under another name, such as Asia/Calcutta for Asia/Kolkata; a name
 * not listed here passes through unchanged.
 */
const aliases: Record<string, Zone> = { 'Etc/UTC': 'UTC', 'Asia/Calcutta': 'Asia/Kolkata' };
const resolved = Intl.DateTimeFormat().resolvedOptions().timeZone;
const zone = aliases[resolved] ?? resolved;
/**
 * In order: the filter's label, the input, the expected text by zone, and the function to run.
 */
type ZonedCase = [string, string, Record<Zone, string>, (value: string) => string];
/**
 * Input without an offset is read as local time, so the first row shows 22:30 in all zones and
 * only the day word changes. Input with an offset is converted: 03:30Z on 4 October is 23:30 on 3
 * October in New York, where the clock still says 4 October, hence "Yesterday 23:30".
 */
const zoned: ZonedCase[] = [
  [
    'day',
    '2017-10-04T22:30:00',
    { UTC: 'Yesterday 22:30', 'America/New_York': 'Today 22:30', 'Asia/Kolkata': 'Yesterday 22:30' },
    day,
  ],
  [
    'day',
    '2017-10-04T03:30:00Z',
    { UTC: 'Yesterday 03:30', 'America/New_York': 'Yesterday 23:30', 'Asia/Kolkata': 'Yesterday 09:00' },
    day,
  ],
  [
    'day',
    '2017-10-03 23:30:00+00:00',
    { UTC: '03 Oct 2017, 23:30', 'America/New_York': 'Yesterday 19:30', 'Asia/Kolkata': 'Yesterday 05:00' },
    day,
  ],
  [
    'day',
    '2017-10-05 03:00:00-04:00',
    { UTC: 'Today 07:00', 'America/New_York': '05 Oct 2017, 03:00', 'Asia/Kolkata': 'Today 12:30' },
    day,
  ],
  [
    'day after renderDateTime',
    '2017-10-04T03:30:00Z',
    { UTC: 'Yesterday 03:30', 'America/New_York': 'Yesterday 23:30', 'Asia/Kolkata': 'Yesterday 09:00' },
    (v) => day(renderDateTime(v)),
  ],
  [
    'renderDateTime',
    '2017-10-05T02:30:00Z',
    {
      UTC: '5 Oct, 2017 02:30',
      'America/New_York': '4 Oct, 2017 22:30',
      'Asia/Kolkata': '5 Oct, 2017 08:00',
    },
    renderDateTime,
  ],
  [
    'formatDate',
    '2017-10-05 02:30:00+00:00',
    { UTC: '5 Oct 17', 'America/New_York': '4 Oct 17', 'Asia/Kolkata': '5 Oct 17' },
    formatDate,
  ],
  [
    'formatDate',
    '1999-12-31T23:30:00-05:00',
    { UTC: '1 Jan 00', 'America/New_York': '31 Dec 99', 'Asia/Kolkata': '1 Jan 00' },
    formatDate,
  ],
  [
    'formatTime',
    '2017-10-05T09:30:00-05:00',
    { UTC: '14:30', 'America/New_York': '10:30', 'Asia/Kolkata': '20:00' },
    (v) => renderTime(formatTime(v)),
  ],
];

describe(`date filters in the phone's zone (${zone})`, () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The trailing Z fixes the instant itself, so the local date differs by zone, unlike the local
    // clock of the first group.
    vi.setSystemTime(new Date('2017-10-05T02:00:00Z'));
  });

  // In a zone outside the table the expected values would be undefined; this test then names the
  // real cause.
  it('runs in a zone this table covers', () => {
    expect(['UTC', 'America/New_York', 'Asia/Kolkata']).toContain(zone);
  });

  // One run checks only the column of its own zone, so covering all three takes a run in each.
  it.each(zoned)('%s(%j) in this zone', (_name, value, byZone, filter) => {
    expect(filter(value)).toBe(byZone[zone as Zone]);
  });
});
