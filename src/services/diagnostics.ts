/** The platform's diagnostic log. Never pass it credentials, keys, passwords or whole sign-in records. */
export type Log = (...parts: unknown[]) => void;

/** A short reason for a diagnostic line: the error's message, never the error object with its context. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown error';
}
