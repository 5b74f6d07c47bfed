/*
 * Pins the exact text sent to create an account, and the popup and "OK" route that each kind of
 * answer leads to.
 */
import { describe, expect, it } from 'vitest';
import { accountBody } from '../../services/CreateQBAccount';
import { ACCOUNT_CREATED, creationOutcome } from './accountCreation';

describe('account creation', () => {
  // Compared as text rather than as a parsed object, because both the member order and the escaped
  // plus sign matter.
  it('writes the number’s "+" as %2B inside the JSON text, members in order', () => {
    expect(accountBody('a@b.co', '+1264' + '5551234', 'Ann')).toBe(
      '{"username":"Ann","email":"a@b.co","phone_number":"%2B12645551234"}',
    );
  });

  // Columns are the case, the `ok` flag, the answer's body and the outcome. An undefined outcome
  // means no popup, which covers bodies that are absent, plain text or without a known member.
  it.each([
    [
      'success whose status says so',
      true,
      { success: { status: 'SUCCESS' } },
      { text: ACCOUNT_CREATED, okGoesTo: '/qblogin' },
    ],
    ['success with another status', true, { success: { status: 'pending' } }, undefined],
    [
      'an existing user, in any case',
      true,
      { error: { message: 'User ALREADY EXISTS' } },
      { text: 'User ALREADY EXISTS', okGoesTo: '/qblogin' },
    ],
    [
      'another refusal',
      true,
      { error: { message: 'Bad phone' } },
      { text: 'Bad phone', okGoesTo: '/signUp' },
    ],
    ['neither member', true, { other: 1 }, undefined],
    ['no answer', true, undefined, undefined],
    [
      'a failing answer with a message',
      false,
      { error: { message: 'Server down' } },
      { text: 'Server down', okGoesTo: '/signUp' },
    ],
    ['a failing answer without one', false, 'oops', undefined],
  ])('%s', (_case, ok, body, outcome) => {
    expect(creationOutcome({ ok, body })).toEqual(outcome);
  });
});
