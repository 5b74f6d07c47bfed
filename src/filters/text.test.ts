import { describe, expect, it } from 'vitest';
import { ellipsis, fieldText, newextractNote, newextractTime, popupText, unknown } from './text';

describe('unknown', () => {
  it.each([undefined, null, '', 0, false])('shows "Unknown" for %j', (value) => {
    expect(unknown(value)).toBe('Unknown');
  });

  it.each(['Asha Rao', ' ', '0', 42])('keeps %j as it is', (value) => {
    expect(unknown(value)).toBe(value);
  });
});

describe('ellipsis', () => {
  it.each([
    ['fifteen chars!!', 15, 'fifteen chars!!'],
    ['sixteen chars!!!', 15, 'sixteen chars!...'],
    ['Twenty characters!!!', 15, 'Twenty charact...'],
    ['Eighteen letters!!', 18, 'Eighteen letters!!'],
    ['Nineteen letters!!!', '18', 'Nineteen letters!...'],
    ['Nineteen letters!!!', '18.9', 'Nineteen letters!...'],
    ['abc', 1, '...'],
    ['Ravi 😀😀 Kumar', 7, 'Ravi 😀...'],
  ])('%j cut at %j gives %j', (value, max, expected) => {
    expect(ellipsis(value, max)).toBe(expected);
  });

  it.each([0, '0', '', 'abc', -3, Number.NaN])('leaves the text whole for the maximum %j', (max) => {
    expect(ellipsis('A rather long customer name', max)).toBe('A rather long customer name');
  });

  it.each([undefined, null, ''])('gives the empty text for %j', (value) => {
    expect(ellipsis(value, 15)).toBe('');
  });
});

describe('note entries', () => {
  it.each([
    ['5 Oct 2017 9:07 Called back', '5 Oct 2017 9:07', 'Called back'],
    [
      '12 Jan 2018 14:30 Wants a demo on Friday, call at noon',
      '12 Jan 2018 14:30',
      'Wants a demo on Friday, call at noon',
    ],
    ['5 Oct 2017 9:07', '5 Oct 2017 9:07', ''],
    ['5 Oct 2017', '5 Oct 2017', ''],
    ['5 Oct 2017 9:07  two  spaces', '5 Oct 2017 9:07', ' two  spaces'],
    ['', '', ''],
  ])('%j splits into %j and %j', (entry, time, note) => {
    expect(newextractTime(entry)).toBe(time);
    expect(newextractNote(entry)).toBe(note);
  });

  it('gives the empty text for no entry', () => {
    expect(newextractTime(undefined)).toBe('');
    expect(newextractNote(null)).toBe('');
  });
});

describe('popupText', () => {
  it.each([
    ['a short text, exactly', 'Error in adding notes ', 'Error in adding notes '],
    ['300 characters, whole', 'a'.repeat(300), 'a'.repeat(300)],
    ['301 characters, cut', 'a'.repeat(301), `${'a'.repeat(299)}...`],
    ['5 MB, cut', 'b'.repeat(5_000_000), `${'b'.repeat(299)}...`],
    ['astral characters, never split', '😀'.repeat(301), `${'😀'.repeat(299)}...`],
  ])('shows %s', (_case, value, shown) => {
    expect(popupText(value)).toBe(shown);
  });
});

describe('fieldText', () => {
  const devanagari = 'क्ष'.repeat(349_526).slice(0, 1024 * 1024);
  it.each([
    ['a line of 100 characters', 'x'.repeat(100), 'x'.repeat(100)],
    ['101 characters', 'x'.repeat(101), `${'x'.repeat(99)}...`],
    ['100 emoji, each two code units', '😀'.repeat(100), '😀'.repeat(100)],
    ['101 emoji', '😀'.repeat(101), `${'😀'.repeat(99)}...`],
    ['a mebibyte of Devanagari', devanagari, `${'क्ष'.repeat(33)}...`],
    ['a number', 918069000001, '918069000001'],
    ['nothing', null, ''],
  ])('draws %s as a line holds it', (_case, value, shown) => {
    expect(fieldText(value)).toBe(shown);
  });
});
