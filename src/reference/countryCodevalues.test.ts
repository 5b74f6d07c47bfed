import { describe, expect, it } from 'vitest';
import { Metadata, getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/max';
import { countryCodevalues } from './countryCodevalues';

const regions = countryCodevalues.map((row) => row.countryCode);
const nanpWithArea = countryCodevalues.filter((row) => /^\+1\d{3}$/.test(row.code));
const noCode = countryCodevalues.filter((row) => row.code === '+0');

describe('countryCodevalues', () => {
  it('holds the 239 rows sorted by name in character order, India at 98', () => {
    expect(countryCodevalues).toHaveLength(239);
    expect(countryCodevalues[0]).toEqual({
      code: '+93',
      name: 'AFGHANISTAN',
      countryCode: 'AF',
      label: 'AF +93',
    });
    expect(countryCodevalues[238]).toEqual({
      code: '+263',
      name: 'ZIMBABWE',
      countryCode: 'ZW',
      label: 'ZW +263',
    });
    expect(countryCodevalues[98]).toEqual({ code: '+91', name: 'INDIA', countryCode: 'IN', label: 'IN +91' });
    const names = countryCodevalues.map((row) => row.name);
    expect(names).toEqual([...names].sort());
  });

  it('keeps every row well formed: unique region, label from its parts, plain capital names', () => {
    expect(new Set(regions).size).toBe(239);
    for (const row of countryCodevalues) {
      expect(row.countryCode).toMatch(/^[A-Z]{2}$/);
      expect(row.code).toMatch(/^\+\d{1,4}$/);
      expect(row.label).toBe(`${row.countryCode} ${row.code}`);
      expect(row.name).toMatch(/^[A-Z][A-Z ,.()-]*$/);
    }
  });

  it('uses the country names of that time', () => {
    const names = new Set(countryCodevalues.map((row) => row.name));
    for (const name of [
      'COTE DIVOIRE',
      'KOREA, DEMOCRATIC PEOPLES REPUBLIC OF',
      'LAO PEOPLES DEMOCRATIC REPUBLIC',
      'REUNION',
      'HOLY SEE (VATICAN CITY STATE)',
      'MACEDONIA, THE FORMER YUGOSLAV REPUBLIC OF',
      'VIRGIN ISLANDS, U.S.',
    ]) {
      expect(names).toContain(name);
    }
  });

  it('is the 2003 list: the old entries present, none of the later ones', () => {
    expect(countryCodevalues).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'SERBIA AND MONTENEGRO', countryCode: 'CS', code: '+381' }),
        expect.objectContaining({ name: 'NETHERLANDS ANTILLES', countryCode: 'AN', code: '+599' }),
        expect.objectContaining({ name: 'TIMOR-LESTE', countryCode: 'TL', code: '+670' }),
      ]),
    );
    for (const later of ['AX', 'GG', 'JE', 'IM', 'RS', 'ME', 'BL', 'MF', 'CW', 'SX', 'BQ', 'SS']) {
      expect(regions).not.toContain(later);
    }
  });

  it('gives "+0" to exactly the six territories without a code, "+1" alone to CA, US and UM', () => {
    expect(noCode.map((row) => row.countryCode).sort()).toEqual(['AQ', 'BV', 'GS', 'HM', 'PN', 'TF']);
    const plainOne = countryCodevalues.filter((row) => row.code === '+1').map((row) => row.countryCode);
    expect(plainOne).toEqual(['CA', 'US', 'UM']);
    expect(nanpWithArea.map((row) => [row.countryCode, row.code])).toEqual(
      expect.arrayContaining([
        ['AS', '+1684'],
        ['PR', '+1787'],
        ['DO', '+1809'],
        ['JM', '+1876'],
      ]),
    );
  });

  it('cannot be changed by a user of it', () => {
    expect(Object.isFrozen(countryCodevalues)).toBe(true);
    expect(countryCodevalues.every((row) => Object.isFrozen(row))).toBe(true);
  });
});

describe('countryCodevalues against the phone-number metadata', () => {
  // Regions the library no longer knows (withdrawn codes, and UM which has no numbering plan there).
  const unknownToLibrary = ['AN', 'CS', 'UM'];

  it('lists exactly the expected regions the library does not know', () => {
    const unknown = countryCodevalues
      .filter((row) => row.code !== '+0' && !isSupportedCountry(row.countryCode))
      .map((row) => row.countryCode);
    expect(unknown).toEqual(unknownToLibrary);
  });

  it('carries the calling code of its region on every other row outside the numbering plan', () => {
    const rows = countryCodevalues.filter(
      (row) => row.code !== '+0' && !row.code.startsWith('+1') && !unknownToLibrary.includes(row.countryCode),
    );
    expect(rows.length).toBeGreaterThan(200);
    const mismatches = rows.filter((row) => {
      return (
        !isSupportedCountry(row.countryCode) || row.code !== `+${getCountryCallingCode(row.countryCode)}`
      );
    });
    expect(mismatches).toEqual([]);
  });

  it('gives each numbering-plan member "+1" and an area code of its own region', () => {
    const metadata = new Metadata();
    const mismatches = nanpWithArea.filter((row) => {
      if (!isSupportedCountry(row.countryCode) || getCountryCallingCode(row.countryCode) !== '1') return true;
      metadata.selectNumberingPlan(row.countryCode);
      const leading = metadata.numberingPlan?.leadingDigits();
      return !leading || !new RegExp(`^(?:${leading})$`).test(row.code.slice(2));
    });
    expect(nanpWithArea).toHaveLength(22);
    expect(mismatches).toEqual([]);
    for (const region of ['CA', 'US']) expect(getCountryCallingCode(region as 'CA' | 'US')).toBe('1');
  });
});
