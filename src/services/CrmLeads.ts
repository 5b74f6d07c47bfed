import type { ServiceContext } from './context';
import type { HttpResult } from './http';
import { fixed } from './query';
import { xmlAttribute, xmlValue } from './xmlDocs';

/** What a demo request files in the CRM. */
export interface DemoLead {
  name: string;
  email: string;
  /** The country entry's calling code, e.g. "+91". */
  code: string;
  /** The number's decimal text, without the calling code. */
  number: string;
  designation: string;
  circle: string;
}

type Field = readonly [name: string, value: string, form?: 'cdata' | 'text'];

function leadsDocument(fields: readonly Field[]): string {
  const rows = fields
    .map(([name, value, form = 'cdata']) => `<FL val="${xmlAttribute(name)}">${xmlValue(value, form)}</FL>`)
    .join('');
  return `<Leads><row no="1">${rows}</row></Leads>`;
}

export function insertDocument(lead: DemoLead): string {
  return (
    '<?xml version="1.0"?>' +
    leadsDocument([
      ['Last Name', lead.name],
      ['Mobile', lead.code + lead.number],
      ['Email', lead.email],
      ['Lead Source', 'Organic'],
      ['Sub-Source', 'Website'],
      ['Title', lead.designation],
      ['Source', 'Organic'],
      ['Product', 'QB'],
      ['Telco Circle', lead.circle],
      ['Mode', 'MobileApp'],
      ['solution_type', 'mobile'],
    ])
  );
}

/** The update leaves "Mobile" alone and moves the lead to a callback. */
export function updateDocument(lead: DemoLead): string {
  return leadsDocument([
    ['Title', lead.designation],
    ['Product', 'QB'],
    ['Lead Status', 'Contacted-Callback', 'text'],
    ['Telco Circle', lead.circle],
    ['Last Name', lead.name],
    ['Email', lead.email],
    ['solution_type', 'mobile'],
  ]);
}

export function searchCriteria(number: string): string {
  return `((Mobile:${number}) or (Work Phone:${number}) or (OTHER PHONE:${number}))`;
}

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** The id of the first lead found: `response.result.Leads.row` is one lead or a list of them. */
export function leadIdOf(body: unknown): string | undefined {
  const row = asRecord(asRecord(asRecord(asRecord(body)?.response)?.result)?.Leads)?.row;
  const lead = asRecord(Array.isArray(row) ? row[0] : row);
  const fields = lead?.FL;
  const first = asRecord(Array.isArray(fields) ? fields[0] : undefined);
  const id = first?.content;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export const crmPaths = {
  insert: '/crm/private/xml/Leads/insertRecords',
  search: '/crm/private/json/Leads/searchRecords',
  update: '/crm/private/xml/Leads/updateRecords',
} as const;

/** The CRM's record API. The token travels in the query, so no value of these queries is logged. */
export interface CrmLeads {
  insert(lead: DemoLead): Promise<HttpResult>;
  search(number: string): Promise<HttpResult>;
  update(id: string, lead: DemoLead): Promise<HttpResult>;
}

export function createCrmLeads({ http, settings }: Pick<ServiceContext, 'http' | 'settings'>): CrmLeads {
  const get = (path: string, query: Record<string, string | ReturnType<typeof fixed>>) =>
    http.get(settings.crmServer + path, {
      query: { authtoken: settings.crmApiToken, scope: fixed('crmapi'), ...query },
      secretQuery: true,
    });
  return {
    insert: (lead) => get(crmPaths.insert, { xmlData: insertDocument(lead), wfTrigger: fixed('true') }),
    search: (number) => get(crmPaths.search, { criteria: searchCriteria(number) }),
    update: (id, lead) => get(crmPaths.update, { xmlData: updateDocument(lead), id }),
  };
}
