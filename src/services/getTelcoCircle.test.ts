// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Http, HttpResult } from './http';
import { createGetTelcoCircle } from './getTelcoCircle';
import { firstRootChildText, hasElementNamed } from './xmlDocs';

describe('the telecom-circle lookup', () => {
  it.each([
    [
      'the first child of root',
      '<?xml version="1.0"?><root><circle>Mumbai</circle><x>y</x></root>',
      'Mumbai',
    ],
    ['a root nested deeper', '<a><root><c>Delhi</c></root></a>', 'Delhi'],
    ['a CDATA circle', '<root><circle><![CDATA[Tamil Nadu]]></circle></root>', 'Tamil Nadu'],
    ['an empty root', '<root></root>', undefined],
    ['no root', '<other><circle>Mumbai</circle></other>', undefined],
    ['text that is not XML', 'Mumbai', undefined],
    ['a JSON answer', { circle: 'Mumbai' }, undefined],
    ['an entity declared inline', '<!DOCTYPE root [<!ENTITY c "Evil">]><root><c>&c;</c></root>', undefined],
    ['a document type alone', '<!DOCTYPE root><root><circle>Mumbai</circle></root>', undefined],
    [
      'an outside document type',
      '<!DOCTYPE root SYSTEM "file:///etc/passwd"><root><c>x</c></root>',
      undefined,
    ],
  ])('reads %s', (_case, body, circle) => {
    expect(firstRootChildText(body)).toBe(circle);
  });

  it('asks with the number it is given and reads nothing from a failed answer', async () => {
    const asked: unknown[] = [];
    const answers: HttpResult[] = [
      { ok: true, status: 200, body: '<root><circle>Kerala</circle></root>' },
      { ok: false, status: 500, body: '<root><circle>Kerala</circle></root>' },
    ];
    const http = {
      get: async (url: string, options: unknown) => {
        asked.push([url, options]);
        return answers.shift()!;
      },
    } as unknown as Http;
    const lookup = createGetTelcoCircle({ http, urls: { getUrl: () => 'http://circle.test/x' } as never });
    await expect(lookup.get_telco_circle('+919876543210')).resolves.toBe('Kerala');
    await expect(lookup.get_telco_circle('+919876543210')).resolves.toBeUndefined();
    expect(asked[0]).toEqual(['http://circle.test/x', { query: { caller_number: '+919876543210' } }]);
  });

  it('finds an error element anywhere, and none in text that is not XML', () => {
    expect(hasElementNamed('<response><result><error>x</error></result></response>', 'error')).toBe(true);
    expect(hasElementNamed('<response><result/></response>', 'error')).toBe(false);
    expect(hasElementNamed('error', 'error')).toBe(false);
    expect(hasElementNamed('<!DOCTYPE r [<!ENTITY e "<error/>">]><r>&e;</r>', 'error')).toBe(false);
    expect(hasElementNamed('<!DOCTYPE r><r><error/></r>', 'error')).toBe(false);
  });
});
