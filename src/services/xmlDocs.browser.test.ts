// Runs in Chromium (the browser project of vitest.config.ts): the parser the app meets, which keeps the
// part of a broken document before the fault and puts its error note inside it.
import { describe, expect, it } from 'vitest';
import { firstRootChildText, hasElementNamed } from './xmlDocs';

const brokenCircle = '<root><circle>Mumbai</circle><x>';

describe("the XML readers, in a browser's parser", () => {
  it('keeps the start of a broken document, its error note inside', () => {
    const doc = new DOMParser().parseFromString(brokenCircle, 'application/xml');
    expect(doc.documentElement.nodeName).toBe('root');
    expect(doc.getElementsByTagName('circle')[0]?.textContent).toBe('Mumbai');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(1);
  });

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
    ['a document broken after its circle', brokenCircle, undefined],
    ['a circle with a broken entity', '<root><circle>Mumbai &amp Pune</circle></root>', undefined],
    ['a JSON answer', { circle: 'Mumbai' }, undefined],
    ['an entity declared inline', '<!DOCTYPE root [<!ENTITY c "Evil">]><root><c>&c;</c></root>', undefined],
    ['a document type alone', '<!DOCTYPE root><root><circle>Mumbai</circle></root>', undefined],
    [
      'an outside document type',
      '<!DOCTYPE root SYSTEM "file:///etc/passwd"><root><c>x</c></root>',
      undefined,
    ],
  ])('reads the circle of %s', (_case, body, circle) => {
    expect(firstRootChildText(body)).toBe(circle);
  });

  it.each([
    ['an error deep inside', '<response><result><error>x</error></result></response>', true],
    ['no error', '<response><result/></response>', false],
    ['text that is not XML', 'error', false],
    ['an error before the fault of a broken document', '<response><error>x</error><result>', false],
    ['an error that an entity would make', '<!DOCTYPE r [<!ENTITY e "<error/>">]><r>&e;</r>', false],
    ['an error under a document type', '<!DOCTYPE r><r><error/></r>', false],
  ])('tells whether %s holds an error element', (_case, body, found) => {
    expect(hasElementNamed(body, 'error')).toBe(found);
  });
});
