import type { CountryCode } from 'libphonenumber-js/max';

/** A number as the phone-number library read it. */
export interface ParsedNumber {
  /** The calling code without "+", for example "91". */
  callingCode: string;
  /** The national significant number: digits only, without the calling code or a trunk prefix. */
  nationalNumber: string;
  /** "+", calling code and national number. */
  e164: string;
  /** The region the number belongs to, when the library can tell. */
  region: string | undefined;
  valid: boolean;
  /** The digits of the number as it is written inside its country, trunk prefix included. */
  nationalDigits: string;
}

/** What the number rule asks of the phone-number library. */
export interface PhoneNumbers {
  /**
   * Reads typed text as a national number of a region (a region the library does not know is left
   * out, so only a number in international form is read), or of a calling code ("381") for a row
   * whose region the library has dropped; absent when it is no number at all.
   */
  parse(text: string, home?: { region?: string; callingCode?: string }): ParsedNumber | undefined;
  /** True when the text is a valid number of that region. */
  isValidForRegion(parsed: ParsedNumber, region: string): boolean;
  /** The region of a number written in international form, or absent. */
  regionOf(text: string): string | undefined;
  /** Whether the library holds rules for a region (it has dropped some older ones, such as CS and AN). */
  knowsRegion(region: string): boolean;
  /** The calling code of a region the library knows ("39" for VA), without "+". */
  callingCodeOf(region: string): string | undefined;
}

type Library = typeof import('libphonenumber-js/max');

function phoneNumbersOver(lib: Library): PhoneNumbers {
  function parse(text: string, home: { region?: string; callingCode?: string } = {}): ParsedNumber | undefined {
    try {
      const known = home.region !== undefined && lib.isSupportedCountry(home.region) ? home.region : undefined;
      const number = lib.parsePhoneNumberWithError(text, {
        defaultCountry: known as CountryCode | undefined,
        defaultCallingCode: known === undefined ? home.callingCode : undefined,
      });
      return {
        callingCode: number.countryCallingCode,
        nationalNumber: number.nationalNumber,
        e164: number.number,
        region: number.country,
        valid: number.isValid(),
        nationalDigits: number.formatNational().replace(/\D/g, ''),
      };
    } catch {
      return undefined;
    }
  }
  return {
    parse,
    isValidForRegion: (parsed, region) => parsed.valid && parsed.region === region,
    regionOf(text) {
      if (!text.trim().startsWith('+')) return undefined;
      return parse(text)?.region;
    },
    knowsRegion: (region) => lib.isSupportedCountry(region),
    callingCodeOf: (region) =>
      lib.isSupportedCountry(region) ? lib.getCountryCallingCode(region as CountryCode) : undefined,
  };
}

let loading: Promise<PhoneNumbers> | undefined;

/**
 * The library with its full metadata, loaded on first use: it is large, and the sign-in screen must
 * not wait for it. A failed load is tried again on the next use.
 */
export function loadPhoneNumbers(): Promise<PhoneNumbers> {
  loading ??= import('libphonenumber-js/max').then(phoneNumbersOver, (error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
