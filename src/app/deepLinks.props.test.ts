import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { fuzz } from '../../tests/support/fuzz';
import { deepLinkKeywords, deepLinkPath, knownPaths, storedDeepLinkPath } from '../screens/routeLinks';
import { createDeepLinkHandler } from './deepLinks';

const keywordPaths = new Set(deepLinkKeywords.map(([, path]) => path));

// Link text as a deep-link client might hand it over: any text, with keywords, markup and paths mixed in.
const linkText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 300 }),
  fc
    .array(
      fc.oneof(
        fc.constantFrom(...deepLinkKeywords.map(([k]) => k), '../', '<script>', '//evil.test', '?x=1#'),
        fc.string(),
      ),
    )
    .map((parts) => parts.join('')),
);

describe('deep links with arbitrary text', () => {
  it('lead only to a keyword route, the first keyword the text holds', () => {
    fuzz(
      fc.property(linkText, (route) => {
        const path = deepLinkPath(route);
        const first = deepLinkKeywords.find(([keyword]) => route.includes(keyword));
        expect(path).toBe(first?.[1]);
        if (path) expect(keywordPaths.has(path)).toBe(true);
      }),
    );
  });

  it('open nothing but a keyword route as the root, whatever the link data holds', async () => {
    await fuzz(
      fc.asyncProperty(fc.oneof(linkText, fc.anything()), fc.boolean(), async (route, signedIn) => {
        const platform = createFakePlatform({ path: '/app/calls' });
        const went: [string, unknown][] = [];
        const nav = { go: async (path: string, options?: unknown) => void went.push([path, options]) };
        const handle = createDeepLinkHandler({
          store: platform.store,
          nav,
          signedIn: () => signedIn,
          log: platform.log,
        });
        await handle({ route } as never);
        expect(went.length).toBeLessThanOrEqual(signedIn ? 1 : 0);
        for (const [path, options] of went) {
          expect(keywordPaths.has(path)).toBe(true);
          expect(options).toEqual({ root: true });
        }
        expect(typeof platform.store.getItem('deeplink_route')).toBe('string');
      }),
    );
  });

  it('kept for the next sign-in, lead to a shell route or the calls screen', () => {
    fuzz(
      fc.property(fc.option(linkText, { nil: null }), (kept) => {
        const path = storedDeepLinkPath(kept);
        expect(knownPaths.has(path) && path.startsWith('/app/')).toBe(true);
      }),
    );
  });
});
