type Library = typeof import('libphonenumber-js/max');

let loading: Promise<Library> | undefined;

/**
 * The phone-number library with its full metadata, loaded on first use: it is large and the sign-in
 * screen must not wait for it. A failed load is tried again next time.
 */
function library(): Promise<Library> {
  loading ??= import('libphonenumber-js/max').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * True when the typed text parses against the two-letter region and is a valid number of that region.
 * Text that does not parse, a region the library does not know, or a library that cannot load: false.
 */
export async function isValidNumberFor(text: string, region: string): Promise<boolean> {
  try {
    const lib = await library();
    if (!lib.isSupportedCountry(region)) return false;
    const number = lib.parsePhoneNumberWithError(text, region);
    return number.isValid() && number.country === region;
  } catch {
    return false;
  }
}
