import { describe, expect, it } from 'vitest';
import { cookieLine, isSystemUrl } from './links';

describe('links', () => {
  it('writes a cookie line whose name and value cannot add attributes', () => {
    expect(cookieLine('site_desktop', 'true', { domain: '.example.test', path: '/' })).toBe(
      'site_desktop=true; domain=.example.test; path=/',
    );
    expect(cookieLine('a', 'b; domain=evil.test', { domain: '.example.test', path: '/' })).toBe(
      'a=b%3B%20domain%3Devil.test; domain=.example.test; path=/',
    );
  });

  it.each([
    ['tel:+911234567890', true],
    ['TEL:+1', true],
    ['market://details?id=com.quibrell', true],
    ['javascript:alert(1)', false],
    ['https://example.test', false],
  ])('%s is a system address: %s', (url, expected) => {
    expect(isSystemUrl(url)).toBe(expected);
  });
});
