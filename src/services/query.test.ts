/*
 * Pins the exact text of built queries: values are percent-encoded unless marked fixed, and the
 * result joins onto a URL with "?" or "&" as needed.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, fixed, withQuery } from './query';

describe('query strings', () => {
  it.each([
    ['Owner#2026', 'Owner%232026'],
    ['a&b=c', 'a%26b%3Dc'],
    ['two words', 'two%20words'],
    ['1+1', '1%2B1'],
    ['owner@demo.test', 'owner%40demo.test'],
    ['ünï', '%C3%BCn%C3%AF'],
  ])('percent-encodes the value %j', (value, encoded) => {
    expect(buildQuery({ q: value })).toBe(`q=${encoded}`);
  });

  // Only undefined and null are dropped, so false still appears as text. The "+" survives because
  // the value is marked fixed; unmarked it would become %2B.
  it('passes fixed values as written, keeps key order and leaves absent values out', () => {
    const query = buildQuery({
      ftype__in: fixed('Missed+Call'),
      limit: 20,
      user: undefined,
      done: false,
      x: null,
    });
    expect(query).toBe('ftype__in=Missed+Call&limit=20&done=false');
  });

  it.each([
    ['/p', '/p?a=1'],
    ['/p?b=2', '/p?b=2&a=1'],
  ])('appends to %s', (url, expected) => {
    expect(withQuery(url, { a: 1 })).toBe(expected);
  });

  // An empty query must not leave a trailing "?" behind.
  it('leaves a URL alone when nothing is added', () => {
    expect(withQuery('/p', { a: undefined })).toBe('/p');
    expect(withQuery('/p', undefined)).toBe('/p');
  });
});
