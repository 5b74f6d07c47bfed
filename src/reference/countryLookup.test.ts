import { describe, expect, it } from 'vitest';
import { countryCodevalues } from './countryCodevalues';
import {
  countriesByLabel,
  countriesInTableOrder,
  countryByCode,
  countryByRegion,
  countrySearchText,
  labelPickerDefault,
  searchCountries,
} from './countryLookup';

describe('countryByCode', () => {
  it.each([
    ['+1', 'CANADA'],
    ['+7', 'KAZAKHSTAN'],
    ['+39', 'HOLY SEE (VATICAN CITY STATE)'],
    ['+47', 'NORWAY'],
    ['+61', 'AUSTRALIA'],
    ['+212', 'MOROCCO'],
    ['+262', 'MAYOTTE'],
    ['+0', 'ANTARCTICA'],
    ['+44', 'UNITED KINGDOM'],
    ['+1876', 'JAMAICA'],
    ['+91', 'INDIA'],
    ['+999', 'AFGHANISTAN'],
    ['91', 'AFGHANISTAN'],
    ['', 'AFGHANISTAN'],
    [undefined, 'AFGHANISTAN'],
  ])('%s gives %s', (code, name) => {
    expect(countryByCode(code).name).toBe(name);
  });
});

describe('countryByRegion', () => {
  it.each([
    ['US', 'UNITED STATES'],
    ['CA', 'CANADA'],
    ['IN', 'INDIA'],
    ['EH', 'WESTERN SAHARA'],
    ['CS', 'SERBIA AND MONTENEGRO'],
    ['RS', 'AFGHANISTAN'],
    ['us', 'AFGHANISTAN'],
    [null, 'AFGHANISTAN'],
  ])('%s gives %s', (region, name) => {
    expect(countryByRegion(region).name).toBe(name);
  });
});

describe('picker orders', () => {
  it('lists the dialer in table order and the forms by label, starting on India', () => {
    expect(countriesInTableOrder).toBe(countryCodevalues);
    const labels = countriesByLabel.map((row) => row.label);
    expect(labels).toHaveLength(239);
    expect(labels.slice(0, 3)).toEqual(['AD +376', 'AE +971', 'AF +93']);
    expect(labels.at(-1)).toBe('ZW +263');
    expect(labels).toEqual([...labels].sort());
    expect(labelPickerDefault).toBe(countryCodevalues[98]);
    expect(countriesByLabel).toContain(labelPickerDefault);
    expect(Object.isFrozen(countriesByLabel)).toBe(true);
  });
});

describe('searchCountries', () => {
  const regionsFor = (text: string | undefined) => searchCountries(text).map((row) => row.countryCode);

  it.each([
    ['india', ['IO', 'IN']],
    ['+91', ['IN']],
    ['In +9', ['IN']],
    ['(keeling', ['CC']],
    ['u.s.', ['VI']],
    ['zz', []],
  ])('"%s" keeps %j', (text, expected) => {
    expect(regionsFor(text)).toEqual(expected);
  });

  it('matches any field ignoring case, and keeps every row for no text', () => {
    expect(regionsFor('gb')).toEqual(['GB']);
    expect(regionsFor('+1')).toContain('US');
    expect(regionsFor('+1')).toContain('JM');
    expect(regionsFor('')).toHaveLength(239);
    expect(regionsFor(undefined)).toHaveLength(239);
  });

  it('writes a row for the contact editor as name, two spaces and the code in parentheses', () => {
    expect(countrySearchText(countryByRegion('IN'))).toBe('INDIA  (+91)');
  });
});
