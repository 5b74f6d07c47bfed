/*
 * Checks the pure parts of the CRM lead code, with no request made: the two XML documents, the
 * search criteria and the reading of a lead id from an answer. The documents are compared as
 * complete strings, so field order, CDATA wrapping and the fixed values are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { insertDocument, leadIdOf, searchCriteria, updateDocument, type DemoLead } from './CrmLeads';

/**
 * Code and number are kept apart because only the insert document joins them, as "+919876543210".
 */
const lead: DemoLead = {
  name: 'Asha',
  email: 'asha@example.com',
  code: '+91',
  number: '9876543210',
  designation: 'Manager',
  circle: 'Mumbai',
};

describe('the CRM lead documents', () => {
  it('builds the insert document in its exact order, each value in CDATA', () => {
    expect(insertDocument(lead)).toBe(
      '<?xml version="1.0"?><Leads><row no="1">' +
        '<FL val="Last Name"><![CDATA[Asha]]></FL>' +
        '<FL val="Mobile"><![CDATA[+919876543210]]></FL>' +
        '<FL val="Email"><![CDATA[asha@example.com]]></FL>' +
        '<FL val="Lead Source"><![CDATA[Organic]]></FL>' +
        '<FL val="Sub-Source"><![CDATA[Website]]></FL>' +
        '<FL val="Title"><![CDATA[Manager]]></FL>' +
        '<FL val="Source"><![CDATA[Organic]]></FL>' +
        '<FL val="Product"><![CDATA[QB]]></FL>' +
        '<FL val="Telco Circle"><![CDATA[Mumbai]]></FL>' +
        '<FL val="Mode"><![CDATA[MobileApp]]></FL>' +
        '<FL val="solution_type"><![CDATA[mobile]]></FL>' +
        '</row></Leads>',
    );
  });

  it('builds the update document without a declaration or the mobile, the status as plain text', () => {
    // "Lead Status" is the one field built in the text form, hence no CDATA around it.
    expect(updateDocument(lead)).toBe(
      '<Leads><row no="1">' +
        '<FL val="Title"><![CDATA[Manager]]></FL>' +
        '<FL val="Product"><![CDATA[QB]]></FL>' +
        '<FL val="Lead Status">Contacted-Callback</FL>' +
        '<FL val="Telco Circle"><![CDATA[Mumbai]]></FL>' +
        '<FL val="Last Name"><![CDATA[Asha]]></FL>' +
        '<FL val="Email"><![CDATA[asha@example.com]]></FL>' +
        '<FL val="solution_type"><![CDATA[mobile]]></FL>' +
        '</row></Leads>',
    );
  });

  it('splits every "]]>" of a value so it cannot close its section', () => {
    // Each "]]>" is cut between "]]" and ">", and a new section is opened at the cut. The two in
    // this value give three sections, "a]]", ">b]]" and ">", which an XML parser reads back as the
    // original text.
    expect(insertDocument({ ...lead, name: 'a]]>b]]>' })).toContain(
      '<FL val="Last Name"><![CDATA[a]]]]><![CDATA[>b]]]]><![CDATA[>]]></FL>',
    );
  });

  it('searches by the number in all three phone fields', () => {
    expect(searchCriteria('9876543210')).toBe(
      '((Mobile:9876543210) or (Work Phone:9876543210) or (OTHER PHONE:9876543210))',
    );
  });

  // The id is the `content` of the first `FL` entry by position; `val` is not consulted, which is
  // why the list case can omit it. A single lead and a list are both accepted, and a body lacking
  // any step of the path gives undefined instead of throwing.
  it.each([
    [
      'one lead',
      { response: { result: { Leads: { row: { no: '1', FL: [{ content: '7', val: 'LEADID' }] } } } } },
      '7',
    ],
    [
      'a list, of which the first counts',
      { response: { result: { Leads: { row: [{ FL: [{ content: '8' }] }, { FL: [{ content: '9' }] }] } } } },
      '8',
    ],
    ['no data', { response: { nodata: { code: '4422' } } }, undefined],
    ['an empty field list', { response: { result: { Leads: { row: { FL: [] } } } } }, undefined],
    ['text', 'oops', undefined],
  ])('reads the lead id of %s', (_case, body, id) => {
    expect(leadIdOf(body)).toBe(id);
  });
});
