/**
 * The diagnostic line of a request. It shows the method, the address and the query keys; values of
 * keys that carry credentials are hidden, and a request marked secret hides every value (the sign-in
 * query holds the password and the user name). Headers and bodies are never part of the line.
 */
const secretKeys = new Set(['password', 'username', 'token', 'api_key', 'apikey', 'otp']);

export const hidden = '***';

export function redactUrl(url: string, hideAll = false): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const [query, fragment = ''] = url.slice(mark + 1).split('#', 2);
  const parts = query.split('&').map((part) => {
    if (!part) return part;
    const equals = part.indexOf('=');
    const key = equals < 0 ? part : part.slice(0, equals);
    if (equals < 0) return hideAll ? hidden : part;
    return hideAll || secretKeys.has(safeDecode(key).toLowerCase()) ? `${key}=${hidden}` : part;
  });
  return url.slice(0, mark + 1) + parts.join('&') + (fragment ? `#${hidden}` : '');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
