import { describe, expect, it } from 'vitest';
import { emailChange } from './emailPattern';

describe('emailChange', () => {
  it.each([
    'asha@example.com',
    'first.last@sub.example.co.in',
    '"john doe"@example.com',
    'user@[192.168.0.1]',
    'a-b_c+tag@my-host.org',
  ])('accepts %s', (text) => {
    expect(emailChange(text)).toBe(true);
  });

  it.each([
    ['no dot after the "@"', 'asha@example'],
    ['an empty run between dots', 'asha..verma@example.com'],
    ['a leading dot', '.asha@example.com'],
    ['a space', 'asha verma@example.com'],
    ['a one-letter top level', 'asha@example.c'],
    ['a digit in the top level', 'asha@example.c0m'],
    ['two "@"', 'a@b@example.com'],
    ['text around the address', ' asha@example.com'],
    ['a bracketed address with a long group', 'user@[1234.1.1.1]'],
    ['an empty quoted part', '""@example.com'],
    ['nothing', ''],
  ])('rejects %s', (_case, text) => {
    expect(emailChange(text)).toBe(false);
  });
});
