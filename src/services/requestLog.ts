import { QUERY_VALUES_LOGGED } from '../config';

/**
 * The diagnostic line of a request. It shows the method, the address and the query keys; values of
 * keys that carry credentials are hidden, and a request marked secret hides every value (the sign-in
 * query holds the password and the user name). Headers and bodies are never part of the line.
 * Production builds show only the values of `plainKeys`: on a phone the web view's console reaches
 * the system log, and a search text, a name or a phone number has no place there.
 */
const secretKeys = new Set(['password', 'username', 'token', 'api_key', 'apikey', 'otp', 'authtoken']);

/** Keys whose values tell how a list is paged or who asks, never what someone typed or whom it is about. */
const plainKeys = new Set([
  'limit',
  'offset',
  'order_by',
  'platform',
  'device',
  'desktop_site',
  'get_total_count',
  'only_mobile_logs',
  'get_mobile_call_logs',
  'start_time__gt',
  'start_time__lt',
  'scope',
  'randomVersion',
]);

export const hidden = '***';

export function redactUrl(url: string, hideAll = false, typedValues = QUERY_VALUES_LOGGED): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const [query, fragment = ''] = url.slice(mark + 1).split('#', 2);
  const parts = query.split('&').map((part) => {
    if (!part) return part;
    const equals = part.indexOf('=');
    const key = equals < 0 ? part : part.slice(0, equals);
    if (equals < 0) return hideAll ? hidden : part;
    const name = safeDecode(key);
    const hide = hideAll || secretKeys.has(name.toLowerCase()) || (!typedValues && !plainKeys.has(name));
    return hide ? `${key}=${hidden}` : part;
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
