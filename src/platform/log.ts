/**
 * The app's one diagnostic log. Lines go to the console's info level only: they are never shown to
 * the user, and warnings and errors stay reserved for faults of the code itself.
 */
export function log(...parts: unknown[]): void {
  console.info('[quibrell]', ...parts);
}

/** A short reason for a diagnostic line: the error's message, never the error object with its context. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown error';
}

/**
 * A fault nobody handled (a throw in a component, watcher or handler, a promise rejected with nobody
 * waiting): loud in development, the error with its stack; in production one line of the log with
 * the short reason, as every other line.
 */
export function logFault(where: string, error: unknown, loud: boolean = import.meta.env.DEV): void {
  // eslint-disable-next-line no-console -- the one place a fault of the code is shown as an error
  if (loud) console.error('[quibrell]', `${where}:`, error);
  else log(`${where}: ${reasonOf(error)}`);
}
