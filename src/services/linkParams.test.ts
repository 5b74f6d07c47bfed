import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzz } from '../../tests/support/fuzz';
import { readResetLink } from './linkParams';

describe('the reset link', () => {
  it.each([
    [{ uidb36: '2s', token: 'a3f09c1d2e4b5a6978c0d1e2f3a4b5c6d7e8f901' }, true],
    [{ uidb36: '1', token: '5kq-3b9c1f0e2d4a6b8c0d1e' }, true],
    [{ uidb36: ['2s'], token: ['abc'] }, true],
    [{ uidb36: '2s' }, false],
    [{ token: 'abc' }, false],
    [{ uidb36: '', token: 'abc' }, false],
    [{ uidb36: '2s', token: '' }, false],
    [{ uidb36: ['2s', '3t'], token: 'abc' }, false],
    [{ uidb36: '2s', token: null }, false],
    [{ uidb36: '../admin', token: 'abc' }, false],
    [{ uidb36: '2s', token: 'abc&uidb36=1' }, false],
    [{ uidb36: '2s', token: '<img src=x onerror=alert(1)>' }, false],
    [{ uidb36: '2s', token: 'abc--def' }, false],
    [{ uidb36: '2s', token: '-abc' }, false],
    [{ uidb36: '2s', token: 'a'.repeat(129) }, false],
    [{ uidb36: '12345678901234', token: 'abc' }, false],
  ])('%j is accepted: %s', (query, accepted) => {
    expect(readResetLink(query) !== undefined).toBe(accepted);
  });

  it('passes arbitrary text through only when it is of the safe form, and unchanged', () => {
    const value = fc.oneof(
      fc.string(),
      fc.string({ unit: 'grapheme' }),
      fc.anything(),
      fc.array(fc.string()),
    );
    fuzz(
      fc.property(value, value, (uidb36, token) => {
        const link = readResetLink({ uidb36, token });
        if (!link) return;
        expect(link.uidb36).toMatch(/^[0-9A-Za-z]{1,13}$/);
        expect(link.token).toMatch(/^[0-9A-Za-z-]{1,128}$/);
        expect(link.uidb36).toBe(Array.isArray(uidb36) ? uidb36[0] : uidb36);
      }),
    );
  });

  it('takes every link the service mails', () => {
    const id = fc.nat().map((n) => n.toString(36));
    const token = fc.uint8Array({ minLength: 1, maxLength: 40 }).map((b) => Buffer.from(b).toString('hex'));
    fuzz(
      fc.property(id, token, (uidb36, t) => {
        expect(readResetLink({ uidb36, token: t })).toEqual({ uidb36, token: t });
      }),
    );
  });
});
