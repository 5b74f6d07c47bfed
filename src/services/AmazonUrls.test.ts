/*
 * Checks the URL catalogue against a running emulator. Each catalogue key must give an address the
 * emulator has a route for, which is decided by elimination, so the first test proves that the
 * check can also report an unknown address. The other tests cover strings outside the catalogue,
 * the update URL's random value and the UUIDs behind it.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../tests/support/emulator';
import { readSettings } from '../config/settings';
import { createAmazonUrls, randomUuid, urlKeys } from './AmazonUrls';

const emulator = withEmulator();
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const methods = ['GET', 'POST', 'PUT', 'PATCH'] as const;

/** The emulator's answer to an address it has no route for, under any method. */
async function unknownToEmulator(url: string): Promise<boolean> {
  for (const method of methods) {
    // GET goes out without a body because fetch rejects a GET request that has one.
    const answer = await fetch(url, { method, ...(method === 'GET' ? {} : { body: '{}' }) });
    const text = await answer.text();
    // One method that gets anything else settles it: a 404 with different text still comes from a
    // route.
    if (!(answer.status === 404 && text.includes('No such resource'))) return false;
  }
  return true;
}

describe('AmazonUrls', () => {
  it('knows an address the emulator does not, so the check below can fail', async () => {
    const apiServer = readSettings(emulator().env()).apiServer;
    expect(await unknownToEmulator(`${apiServer}/demo/v1/account/no-such-thing`)).toBe(true);
  });

  it.each(urlKeys)('%s is an address the emulator serves', async (key) => {
    const urls = createAmazonUrls(readSettings(emulator().env()));
    const url = urls.getUrl(key);
    expect(await unknownToEmulator(url)).toBe(false);
    // The emulator logged it under the same path: it went to one of its listeners, not to some other host.
    expect(emulator().requests.entries.map((entry) => entry.path)).toContain(new URL(url).pathname);
    emulator().reseed();
  });

  // The last three names exist on Object.prototype, so a lookup in a plain object would find
  // something for them; the Map does not.
  it.each(['nosuchkey', '', 'toString', '__proto__', 'constructor'])(
    'gives nothing for the unknown key %j',
    (key) => {
      expect(createAmazonUrls(readSettings(emulator().env())).getUrl(key)).toBeUndefined();
    },
  );

  it('asks for the same update URL all through one run and a new one in the next', () => {
    const settings = readSettings(emulator().env());
    const urls = createAmazonUrls(settings);
    const first = urls.getUrl('checkAppUpdate');
    expect(first.startsWith(`${settings.updateManifest}?randomVersion=`)).toBe(true);
    expect(first.split('=')[1]).toMatch(uuidV4);
    expect(urls.getUrl('checkAppUpdate')).toBe(first);
    // A second catalogue from the same settings stands for the next run, since the UUID is drawn
    // at creation.
    expect(createAmazonUrls(settings).getUrl('checkAppUpdate')).not.toBe(first);
  });

  it('draws version 4 UUIDs', () => {
    const drawn = new Set(Array.from({ length: 200 }, randomUuid));
    expect(drawn.size).toBe(200);
    for (const uuid of drawn) expect(uuid).toMatch(uuidV4);
  });
});
