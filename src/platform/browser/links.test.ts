/*
 * Checks that cookie names and values are encoded, and which address schemes count as system
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { cookieLine, isSystemUrl } from './links';
import { testCookieDomain, testPhoneNumber, testWebsite } from '../../../tests/support/testAddresses';

describe('links', () => {
  it('writes a cookie line whose name and value cannot add attributes', () => {
    expect(cookieLine('site_desktop', 'true', { domain: testCookieDomain, path: '/' })).toBe(
      `site_desktop=true; domain=${testCookieDomain}; path=/`,
    );
    expect(cookieLine('a', 'b; path=/other', { domain: testCookieDomain, path: '/' })).toBe(
      `a=b%3B%20path%3D%2Fother; domain=${testCookieDomain}; path=/`,
    );
  });

  // Schemes match whatever their case, so 'TEL:+1' passes. Both 'javascript:' and ordinary web
  // addresses are refused, because the check lists what is allowed.
  it.each([
    [`tel:${testPhoneNumber}`, true],
    ['TEL:+1', true],
    ['market://details?id=com.quibrell', true],
    ['javascript:alert(1)', false],
    [testWebsite, false],
  ])('%s is a system address: %s', (url, expected) => {
    expect(isSystemUrl(url)).toBe(expected);
  });
});
