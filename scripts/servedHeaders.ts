/**
 * Headers sent with every answer of every server that serves the built app.
 *
 * No other site may show the app inside a frame of its own, where a user could be led to tap through
 * it unawares; a policy in a meta tag cannot say this, so it takes the first two. A browser must not
 * guess a type other than the one sent (a text answer read as a script), and the app's address is not
 * handed to the servers it loads from or the sites it opens.
 */
export const servedHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
