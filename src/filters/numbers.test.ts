import { describe, expect, it } from 'vitest';
import { balanceImage, sound_length } from './numbers';

describe('sound_length', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3700, '61:40'],
    [6000, '100:00'],
    ['65', '01:05'],
    ['65.9', '01:05'],
    [65.9, '01:05'],
  ])('%j seconds gives %s', (duration, expected) => {
    expect(sound_length(duration)).toBe(expected);
  });

  it.each([undefined, null, '', 'abc', Number.NaN, Number.POSITIVE_INFINITY, -5])(
    'gives the empty text for the unreadable length %j',
    (duration) => {
      expect(sound_length(duration)).toBe('');
    },
  );
});

describe('balanceImage', () => {
  it.each([
    [0.5, 'build/low.png'],
    [49.99, 'build/low.png'],
    [-10, 'build/low.png'],
    [50, 'build/mid.png'],
    [74.99, 'build/mid.png'],
    [75, 'build/high.png'],
    [1200, 'build/high.png'],
    ['49.99', 'build/low.png'],
    ['75', 'build/high.png'],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['lots', ''],
  ])('%j gives %j', (balance, expected) => {
    expect(balanceImage(balance)).toBe(expected);
  });
});
