import { describe, expect, it } from 'vitest';
import {
  firstNumber,
  noteText,
  noteTime,
  readCustomerRecord,
  readFollowup,
  readNotes,
  statusOf,
  writeFollowup,
} from './customerRecords';

describe('customer records', () => {
  it('reads a record with missing and mistyped fields as empty values, keeping unknown fields', () => {
    const record = readCustomerRecord({
      id: '12',
      phonebook: { name: 7, phonenumbers_set: [{}, { number: '+91' }] },
      extra: 1,
    });
    expect(record).toEqual({
      id: 12,
      phonebook: { name: '', company: 'None', phonenumbers_set: [{ number: '+91' }] },
      status: '',
      notes: '',
      followup_dt: 'None',
      extra: 1,
    });
    expect(record && firstNumber(record)).toBe('+91');
  });

  it.each([null, 'x', {}, { id: 'twelve' }, { id: 1.5 }])('reads %j as no record', (value) => {
    expect(readCustomerRecord(value)).toBeUndefined();
  });

  it.each([
    ['null', 'Cold'],
    ['', 'Cold'],
    ['Hot', 'Hot'],
  ])('shows status %j as %j', (status, shown) => {
    expect(statusOf(readCustomerRecord({ id: 1, status })!)).toBe(shown);
  });

  it('writes notes with the local time, no leading zeros, and reads the time back', () => {
    const at = new Date(2017, 9, 5, 9, 5);
    expect(noteText('Called back  twice', at)).toBe('5 Oct 2017 9:5 Called back  twice');
    expect(noteText('', new Date(2026, 11, 31, 23, 59))).toBe('31 Dec 2026 23:59 ');
    expect(noteTime('5 Oct 2017 9:5 Called back')).toEqual(at);
    expect(noteTime('5 Oct 2017 9:5')).toEqual(at);
    expect(noteTime('called on 5 Oct')).toBeUndefined();
  });

  it.each([
    ['', []],
    ['["1 Jan 2020 1:1 a", 3, "2 Jan 2020 1:1 b"]', ['1 Jan 2020 1:1 a', '2 Jan 2020 1:1 b']],
    ['not json', []],
    ['{"a":1}', []],
  ])('reads notes %j', (notes, list) => {
    expect(readNotes(notes)).toEqual(list);
  });

  it('reads follow-ups as local time and writes them in UTC with milliseconds', () => {
    const at = new Date(2017, 9, 5, 9, 30, 15);
    expect(readFollowup('2017-10-05T09:30:15')).toEqual(at);
    expect(readFollowup('2017-10-05 09:30:15')).toEqual(at);
    expect(readFollowup('None')).toBeUndefined();
    expect(readFollowup(undefined)).toBeUndefined();
    expect(writeFollowup(new Date(Date.UTC(2017, 9, 5, 4, 0, 15, 7)))).toBe('2017-10-05T04:00:15.007Z');
  });
});
