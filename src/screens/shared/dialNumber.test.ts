import { getExampleNumber, parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/mobile/examples';
import { beforeAll, describe, expect, it } from 'vitest';
import { countryByRegion, countryCodevalues } from '../../reference';
import { heldNumber, numberFor, prefillFor } from './dialNumber';
import { loadPhoneNumbers, type PhoneNumbers } from './phoneNumbers';

let phones: PhoneNumbers;
beforeAll(async () => {
  phones = await loadPhoneNumbers();
});

/** Every row of the table for which the library has an example number, with that number. */
const examplesOfTable = countryCodevalues.flatMap((row) => {
  const example = getExampleNumber(row.countryCode as CountryCode, examples);
  return example ? [{ row, example }] : [];
});

const rung = (region: string, typed: string) => numberFor(countryByRegion(region), typed, phones)?.e164;

describe('every row of the country table with an example number in the library', () => {
  it('has one for nearly every row', () => {
    // The table's retired and uninhabited rows (CS, AN, AQ, BV, HM, TF, ...) have none.
    expect(examplesOfTable.length).toBeGreaterThan(220);
  });

  it.each(examplesOfTable.map(({ row, example }) => [row.label, row, example]))(
    '%s: the number written nationally, with or without separators, rings the library\'s E.164',
    (_, row, example) => {
      const written = example.formatNational();
      const digits = written.replace(/\D/g, '');
      expect([numberFor(row, written, phones)?.e164, numberFor(row, digits, phones)?.e164]).toEqual([
        example.number,
        example.number,
      ]);
    },
  );

  it.each(examplesOfTable.map(({ row, example }) => [row.label, row, example]))(
    '%s: prefilled from its international form, the row is the region the library places it in, and "Call" rings it unchanged',
    (_, _row, example) => {
      const prefill = prefillFor(example.number, '+91', phones);
      // A row sharing its code (VA, CX) has the main region's numbers as examples: they go there.
      expect(prefill.country.countryCode).toBe(parsePhoneNumberWithError(example.number).country);
      expect(numberFor(prefill.country, prefill.typedNum, phones)?.e164).toBe(example.number);
    },
  );
});

describe('numbers the old join of code and digits rang wrong', () => {
  it.each([
    ['RU', '89123456789', '+79123456789'],
    ['KZ', '89123456789', '+79123456789'],
    ['HU', '06201234567', '+36201234567'],
    ['BY', '80294911911', '+375294911911'],
    ['TM', '866123456', '+99366123456'],
    ['AR', '0111523456789', '+5491123456789'],
    ['CI', '0123456789', '+2250123456789'],
    ['BJ', '0197123456', '+2290197123456'],
    ['CG', '061234567', '+242061234567'],
    ['GA', '06031234', '+24106031234'],
    ['IT', '0612345678', '+390612345678'],
    ['IT', '06 1234 5678', '+390612345678'],
    ['VA', '3123456789', '+393123456789'],
    ['CX', '412345678', '+61412345678'],
    ['CC', '0412 345 678', '+61412345678'],
    ['SJ', '41234567', '+4741234567'],
    ['EH', '0650123456', '+212650123456'],
    ['NC', '75.12.34', '+687751234'],
    ['IN', '081234 56789', '+918123456789'],
    ['GB', '07400 123456', '+447400123456'],
    ['CA', '(202) 555-0123', '+12025550123'],
  ])('%s %s rings %s, as the library reads it', (region, typed, expected) => {
    expect(parsePhoneNumberWithError(expected).isValid()).toBe(true);
    expect(rung(region, typed)).toBe(expected);
  });

  it.each([
    ['+390612345678', 'IT +39', '0612345678'],
    ['+2250123456789', 'CI +225', '0123456789'],
    ['+5491123456789', 'AR +54', undefined],
    ['+79123456789', 'RU +7', '9123456789'],
    ['+77012345678', 'KZ +7', '7012345678'],
    ['+12025550123', 'US +1', '2025550123'],
    ['+18765551234', 'JM +1876', '8765551234'],
  ])('a row holding %s opens the dialer on %s, and "Call" rings it', (number, label, typed) => {
    const prefill = prefillFor(number, '+91', phones);
    expect(prefill.country.label).toBe(label);
    if (typed !== undefined) expect(prefill.typedNum).toBe(typed);
    expect(numberFor(prefill.country, prefill.typedNum, phones)?.e164).toBe(number);
  });

  it.each([
    ['letters', 'IN', '98x1234567'],
    ['a star', 'IN', '*98765 43210'],
    ['another calling code', 'IN', '+44 7400 123456'],
    ['too short', 'IN', '98765'],
    ['a row without a calling code', 'AQ', '123456'],
    ['nothing', 'IN', ' '],
  ])('%s is no number to ring', (_, region, typed) => {
    expect(rung(region, typed)).toBeUndefined();
  });
});

describe('a number held by the service', () => {
  it.each([
    ['in international form', '+919822222222', '+91', '+919822222222'],
    ['national, to the account\'s code', '09822222222', '+91', '+919822222222'],
    ['national with a 0 of its own', '0612345678', '+39', '+390612345678'],
    ['that the library finds invalid', '12345', '+91', undefined],
  ])('%s is rung as %s', (_, held, code, expected) => {
    expect(heldNumber(held, code, phones)?.e164).toBe(expected);
  });
});
