/*
 * Pins down how strictly lead documents are read: one valid document must come out decoded, and
 * four malformed ones must be refused.
 */
import { describe, expect, it } from 'vitest';
import { readLeadDocument } from './leadDocument';

describe('the CRM’s reading of lead documents', () => {
  it('joins CDATA sections split around "]]>" and reads plain text', () => {
    // The two sections hold `a]]` and `>b</FL>`. The `</FL>` inside the second is data and must
    // not end the value.
    const doc =
      '<?xml version="1.0"?><Leads><row no="1"><FL val="Last Name"><![CDATA[a]]]]><![CDATA[>b</FL>]]></FL>' +
      '<FL val="Lead Status">Contacted &amp; called</FL></row></Leads>';
    expect(readLeadDocument(doc)).toEqual({
      ok: true,
      fields: { 'Last Name': 'a]]>b</FL>', 'Lead Status': 'Contacted & called' },
    });
  });

  it.each([
    ['another root', '<Lead><row no="1"></row></Lead>'],
    ['markup in plain text', '<Leads><row no="1"><FL val="x">a<b/></FL></row></Leads>'],
    ['an unclosed section', '<Leads><row no="1"><FL val="x"><![CDATA[a</FL></row></Leads>'],
    ['something besides FL', '<Leads><row no="1"><X/></row></Leads>'],
  ])('refuses %s', (_case, doc) => {
    expect(readLeadDocument(doc).ok).toBe(false);
  });
});
