/*
 * Serves a small lead store over three GET routes, backed by the `crm_leads` table. Each handler
 * first lets `refused` check the token and scope, and stops if that gives a reply. Insert and
 * update read an XML document from the query and answer in XML, while search answers in JSON. A
 * lead's fields are stored together as one JSON text, beside a separate `mobile` column that the
 * duplicate check and the search work on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sameSecret } from '../../auth';
import type { EmulatorContext } from '../../context';
import { queryText as text } from '../api/params';
import { escapeXml, xmlError, xmlMessage } from '../website/xmlAnswer';
import { readLeadDocument, type LeadFields } from './leadDocument';

export const INSERT_PATH = '/crm/private/xml/Leads/insertRecords';
export const SEARCH_PATH = '/crm/private/json/Leads/searchRecords';
export const UPDATE_PATH = '/crm/private/xml/Leads/updateRecords';

interface LeadRow {
  id: number;
  mobile: string;
  /**
   * JSON text of a `LeadFields` record; it has to be parsed before use.
   */
  fields: string;
}

type Query = Record<string, unknown>;

/** Every request carries the token and the scope; a wrong one is refused the CRM's way. */
function refused(
  ctx: EmulatorContext,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | undefined {
  const query = request.query as Query;
  // The token is checked before the scope, so a request wrong in both gets the ticket error.
  if (!sameSecret(text(query.authtoken), ctx.settings.crmApiToken))
    return xmlError(reply, 400, 'Invalid Ticket Id', '4834');
  if (text(query.scope) !== 'crmapi') return xmlError(reply, 400, 'Invalid scope', '4501');
  // Absent tells the handler to go on; a reply must be returned by it at once.
  return undefined;
}

/**
 * The whole text must match, and `\1` demands the same number in all three places: `((Mobile:98)
 * or (Work Phone:98) or (OTHER PHONE:98))` captures `98`. The number can be neither empty nor hold
 * brackets.
 */
const CRITERIA = /^\(\(Mobile:([^()]+)\) or \(Work Phone:\1\) or \(OTHER PHONE:\1\)\)$/;

/** A lead as the search answers it: the id first, then its fields. */
function searchRow(lead: LeadRow, no: number) {
  const fields = JSON.parse(lead.fields) as LeadFields;
  return {
    no: String(no),
    FL: [
      { content: String(lead.id), val: 'LEADID' },
      ...Object.entries(fields).map(([val, content]) => ({ content, val })),
    ],
  };
}

/** The CRM's lead records: insert (a known mobile is a duplicate), search by phone, update by id. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(INSERT_PATH, async (request, reply) => {
    const denied = refused(ctx, request, reply);
    if (denied) return denied;
    const read = readLeadDocument(text((request.query as Query).xmlData));
    if (!read.ok) return xmlError(reply, 400, read.message);
    const { fields } = read;
    const mobile = fields.Mobile;
    // A missing and an empty Mobile are refused alike, so a lead inserted here has a mobile to be
    // found by.
    if (!mobile) return xmlError(reply, 400, 'Mandatory field Mobile is missing', '4891');
    if (ctx.db.prepare('SELECT 1 FROM crm_leads WHERE mobile = ?').get(mobile)) {
      // Sent with status 200: the caller learns of the duplicate from the body alone. An update
      // with an unknown id is answered the same way.
      return xmlError(reply, 200, 'Duplicate record: a lead with this mobile already exists', '4832');
    }
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO crm_leads (mobile, fields) VALUES (?, ?)')
      .run(mobile, JSON.stringify(fields));
    return xmlMessage(
      reply,
      'Record(s) added successfully',
      `<recorddetail><FL val="Id">${escapeXml(String(lastInsertRowid))}</FL></recorddetail>`,
    );
  });

  app.get(SEARCH_PATH, async (request, reply) => {
    const denied = refused(ctx, request, reply);
    if (denied) return denied;
    const match = CRITERIA.exec(text((request.query as Query).criteria));
    if (!match)
      return reply.code(400).send({ response: { error: { code: '4600', message: 'Unknown criteria' } } });
    const number = match[1];
    // The lead's mobile may be longer than the number sought: `9812345678` finds `+919812345678`,
    // but not the other way round.
    const leads = (ctx.db.prepare('SELECT * FROM crm_leads ORDER BY id').all() as LeadRow[]).filter(
      (lead) => lead.mobile === number || lead.mobile.endsWith(number),
    );
    const uri = SEARCH_PATH;
    if (leads.length === 0)
      return { response: { nodata: { code: '4422', message: 'There is no data to show' }, uri } };
    const rows = leads.map((lead, i) => searchRow(lead, i + 1));
    // A single hit is sent as a bare object and several as a list, so a reader of `row` has to
    // cope with both shapes.
    return { response: { result: { Leads: { row: rows.length === 1 ? rows[0] : rows } }, uri } };
  });

  app.get(UPDATE_PATH, async (request, reply) => {
    const denied = refused(ctx, request, reply);
    if (denied) return denied;
    const query = request.query as Query;
    const read = readLeadDocument(text(query.xmlData));
    if (!read.ok) return xmlError(reply, 400, read.message);
    const lead = ctx.db.prepare('SELECT * FROM crm_leads WHERE id = ?').get(Number(text(query.id))) as
      LeadRow | undefined;
    if (!lead) return xmlError(reply, 200, 'No record found for the given id', '4103');
    // The later spread wins: stored `{A: 1, B: 2}` with a document of `{B: 3, C: 4}` gives `{A: 1,
    // B: 3, C: 4}`. Fields that the document does not name are kept.
    const merged = { ...(JSON.parse(lead.fields) as LeadFields), ...read.fields };
    ctx.db.prepare('UPDATE crm_leads SET fields = ? WHERE id = ?').run(JSON.stringify(merged), lead.id);
    return xmlMessage(reply, 'Record(s) updated successfully');
  });
}
