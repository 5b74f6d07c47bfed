/** The prefix of a break as the menu card and the status choices show it. */
export const BREAK_PREFIX = 'On Break : ';

/**
 * A status as the menu card shows it. A status record that names its break (`custom_type`) shows
 * that break. Otherwise, with a break list stored, a status that holds "Break" anywhere after its
 * first character gets the break prefix; every other status is shown as it is.
 */
export function displayStatus(status: string, breakListStored: boolean, breakName?: unknown): string {
  const named = typeof breakName === 'number' ? String(breakName) : breakName;
  if (typeof named === 'string' && named.trim() !== '') return BREAK_PREFIX + named.trim();
  return breakListStored && status.indexOf('Break', 1) >= 1 ? BREAK_PREFIX + status : status;
}
