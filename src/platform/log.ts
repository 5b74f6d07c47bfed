/**
 * The app's one diagnostic log. Lines go to the console's info level only: they are never shown to
 * the user, and warnings and errors stay reserved for faults of the code itself.
 */
export function log(...parts: unknown[]): void {
  console.info('[quibrell]', ...parts);
}
