/*
 * Checks the two steps that turn a password reset address into usable values: linkQuery reads the
 * query out of the address, and readResetLink accepts or rejects the pair found there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzz } from '../../tests/support/fuzz';
import { linkQuery, readResetLink, RESET_VALUE_MAX } from './linkParams';

describe('the reset link', () => {
  // A one-element list counts as its single value, but two values are rejected as ambiguous. The
  // length limit is inclusive: RESET_VALUE_MAX characters pass and one more fails.
  it.each([
    [{ uidb36: '2s', token: 'a3f09c1d2e4b5a6978c0d1e2f3a4b5c6d7e8f901' }, true],
    [{ uidb36: '1', token: '5kq-3b9c1f0e2d4a6b8c0d1e' }, true],
    [{ uidb36: '1', token: 'Ab_9+x/Yz-' }, true],
    [{ uidb36: ['2s'], token: ['abc'] }, true],
    [{ uidb36: '2s', token: 'abc&uidb36=1' }, true],
    [{ uidb36: '2s', token: 'a'.repeat(RESET_VALUE_MAX) }, true],
    [{ uidb36: '2s' }, false],
    [{ token: 'abc' }, false],
    [{ uidb36: '', token: 'abc' }, false],
    [{ uidb36: '2s', token: '' }, false],
    [{ uidb36: ['2s', '3t'], token: 'abc' }, false],
    [{ uidb36: '2s', token: null }, false],
    [{ uidb36: '2s', token: 'a'.repeat(RESET_VALUE_MAX + 1) }, false],
    [{ uidb36: '1'.repeat(RESET_VALUE_MAX + 1), token: 'abc' }, false],
  ])('%j is accepted: %s', (query, accepted) => {
    expect(readResetLink(query) !== undefined).toBe(accepted);
  });

  it('passes any present text through unchanged', () => {
    const value = fc.string({ minLength: 1, maxLength: RESET_VALUE_MAX, unit: 'grapheme' });
    fuzz(
      fc.property(value, value, (uidb36, token) => {
        expect(readResetLink({ uidb36, token })).toEqual({ uidb36, token });
      }),
    );
  });

  // A literal plus stays a plus, while %2B and %20 are decoded. %E0%A4 is an incomplete UTF-8
  // sequence, so it is kept as written instead of throwing, and a name without a value reads as
  // empty text.
  it.each([
    ['/resetpassword?uidb36=1&token=Ab_9+x/Yz', { uidb36: '1', token: 'Ab_9+x/Yz' }],
    ['/resetpassword?uidb36=1&token=Ab%2B9%20x', { uidb36: '1', token: 'Ab+9 x' }],
    ['/resetpassword?token=a&token=b', { token: ['a', 'b'] }],
    ['/resetpassword?uidb36&token=%E0%A4', { uidb36: '', token: '%E0%A4' }],
    ['/resetpassword', {}],
  ])('reads %s as the link carries it', (address, query) => {
    expect(linkQuery(address)).toEqual(query);
  });
});
