import type { FastifyRequest } from 'fastify';

/** Values to look for, each under a label that the log shows in its place. */
export type WatchedValues = Record<string, string>;

/** The forms a value can take on the wire: as typed, percent-encoded (both styles), base64. */
function formsOf(value: string): string[] {
  const plusForm = new URLSearchParams({ v: value }).toString().slice(2);
  return [...new Set([value, encodeURIComponent(value), plusForm, Buffer.from(value).toString('base64')])];
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function partsOf(request: FastifyRequest): [string, string][] {
  const parts: [string, string][] = [['url', request.url]];
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) parts.push([`header:${name}`, String(value)]);
  }
  const body = request.body;
  if (body !== undefined) parts.push(['body', typeof body === 'string' ? body : JSON.stringify(body)]);
  return parts;
}

/**
 * Where a request carries a watched value, as "<label>@<place>" (place "url", "header:<name>" or
 * "body"). Only labels and places are kept, never the values, so a test can see where a secret
 * travelled without the log holding it.
 */
export function placesCarrying(request: FastifyRequest, watched: WatchedValues): string[] {
  const places: string[] = [];
  for (const [place, text] of partsOf(request)) {
    const plain = decoded(text);
    for (const [label, value] of Object.entries(watched)) {
      if (formsOf(value).some((form) => text.includes(form) || plain.includes(form)))
        places.push(`${label}@${place}`);
    }
  }
  return places;
}
