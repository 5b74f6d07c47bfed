/**
 * No other site may show the app inside a frame of its own, where a user could be led to tap through
 * it unawares. A policy in a meta tag cannot say this: it takes these response headers, sent by every
 * server that serves the built app.
 */
export const framingHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};
