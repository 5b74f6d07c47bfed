/** A failure's reason as a popup shows it: text as it is, anything else as its JSON text. */
export function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason === undefined) return '';
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}
