import type { CDPSession } from 'playwright-core';
import type { Timed } from './waves';

interface Pending {
  path: string;
  url: string;
  start: number;
  /** Wall clock minus the protocol's monotonic clock, in ms. */
  offset: number;
}

/**
 * Every request the page sends to another origin, CORS preflights included (the protocol reports each
 * as an OPTIONS request of its own), with wall-clock start and end in ms.
 */
export interface Recorded extends Timed {
  /** When the page asked for it: before its preflight, where it has one. */
  asked: number;
}

export async function recordRequests(cdp: CDPSession, ownOrigin: string): Promise<{ list(): Recorded[] }> {
  const pending = new Map<string, Pending>();
  const done: (Timed & { url: string })[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (url.origin === ownOrigin || !url.protocol.startsWith('http')) return;
    const start = event.wallTime * 1000;
    pending.set(event.requestId, {
      path: `${event.request.method} ${url.pathname}`,
      url: event.request.url,
      start,
      offset: start - event.timestamp * 1000,
    });
  });
  const finish = (id: string, timestamp: number): void => {
    const entry = pending.get(id);
    if (!entry) return;
    pending.delete(id);
    done.push({
      path: entry.path,
      url: entry.url,
      start: Math.round(entry.start),
      end: Math.round(timestamp * 1000 + entry.offset),
    });
  };
  cdp.on('Network.loadingFinished', (event) => finish(event.requestId, event.timestamp));
  cdp.on('Network.loadingFailed', (event) => finish(event.requestId, event.timestamp));
  await cdp.send('Network.enable');
  // The protocol reports a request as sent before its preflight; it leaves once the preflight is answered.
  const list = (): Recorded[] =>
    done.map(({ url, ...r }) => {
      if (r.path.startsWith('OPTIONS ')) return { ...r, asked: r.start };
      const preflight = done.find(
        (p) => p.url === url && p.path.startsWith('OPTIONS ') && p.start >= r.start && p.end <= r.end,
      );
      return preflight ? { ...r, asked: r.start, start: preflight.end } : { ...r, asked: r.start };
    });
  return { list };
}
