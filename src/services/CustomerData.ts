import type { ServiceContext } from './context';
import { failureOf } from './http';
import { isRecord } from './jsonStore';

export interface PhoneNumberEntry {
  number: string;
  [field: string]: unknown;
}

export interface Phonebook {
  name: string;
  company: string;
  phonenumbers_set: PhoneNumberEntry[];
  [field: string]: unknown;
}

/**
 * A customer as the service sends it. Fields the app does not read are kept, since a note save sends
 * the whole record back.
 */
export interface CustomerRecord {
  id: number;
  phonebook: Phonebook;
  status: string;
  notes: string;
  followup_dt: string;
  [field: string]: unknown;
}

export interface CustomerPage {
  meta: { total_count?: number };
  objects: CustomerRecord[];
}

/** A failure without a reason means no answer arrived: the network notice has already been shown. */
export type CustomerPageResult = { ok: true; page: CustomerPage } | { ok: false; reason?: unknown };

export interface CustomerData {
  getCustomerData(
    offset: number,
    phonebook__name__istartswith?: string,
    status?: string,
  ): Promise<CustomerPageResult>;
}

export const CUSTOMER_PAGE_SIZE = 20;

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

function readNumbers(value: unknown): PhoneNumberEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .flatMap((entry) => (typeof entry.number === 'string' ? [{ ...entry, number: entry.number }] : []));
}

export function readCustomerRecord(value: unknown): CustomerRecord | undefined {
  if (!isRecord(value)) return undefined;
  const phonebook = isRecord(value.phonebook) ? value.phonebook : {};
  const id = typeof value.id === 'number' ? value.id : Number.parseInt(text(value.id), 10);
  return {
    ...value,
    id,
    phonebook: {
      ...phonebook,
      name: text(phonebook.name),
      company: text(phonebook.company, 'None'),
      phonenumbers_set: readNumbers(phonebook.phonenumbers_set),
    },
    status: text(value.status),
    notes: text(value.notes),
    followup_dt: text(value.followup_dt, 'None'),
  };
}

/** Records with neither a name nor a number are of no use to any screen; `meta` stays as it came. */
export function readCustomerPage(body: unknown): CustomerPage | undefined {
  if (!isRecord(body) || !Array.isArray(body.objects)) return undefined;
  const total = isRecord(body.meta) ? body.meta.total_count : undefined;
  const meta: CustomerPage['meta'] = typeof total === 'number' ? { total_count: total } : {};
  const objects = body.objects
    .map(readCustomerRecord)
    .filter((record): record is CustomerRecord => record !== undefined)
    .filter((record) => record.phonebook.name !== '' || record.phonebook.phonenumbers_set.length > 0);
  return { meta, objects };
}

export function createCustomerData(ctx: ServiceContext): CustomerData {
  const { http, urls, apiCall } = ctx;
  return {
    async getCustomerData(offset, prefix, status) {
      const result = await http.get(urls.getUrl('contactlist'), {
        headers: apiCall.getHeaderJson(),
        query: {
          desktop_site: '1',
          limit: String(CUSTOMER_PAGE_SIZE),
          offset,
          phonebook__name__istartswith: prefix ? prefix : undefined,
          status: status !== undefined && status !== 'All' ? status : undefined,
          ...apiCall.getParameters(),
        },
      });
      if (!result.ok) return failureOf(result);
      if (result.body === undefined) return { ok: false };
      const page = readCustomerPage(result.body);
      return page ? { ok: true, page } : { ok: false, reason: result.body };
    },
  };
}
