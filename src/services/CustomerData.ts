import type { ServiceContext } from './context';
import { readCustomerRecord, type CustomerRecord } from './customerRecords';
import { failureOf, noAnswer, unreadable, type ServiceFailure } from './http';
import { readEnvelope } from './listEnvelope';

export { readCustomerRecord } from './customerRecords';
export type { CustomerRecord, Phonebook, PhoneNumberEntry } from './customerRecords';

/** One page of the customer list: the service's envelope with its `objects` cleaned. */
export interface CustomerPage {
  meta: { total_count?: number };
  objects: CustomerRecord[];
  /** How many records the service sent before cleaning: the next page starts after all of them. */
  sent: number;
}

/** A failure's reason says why; on no answer the network notice has already been shown. */
export type CustomerPageResult = { ok: true; page: CustomerPage } | { ok: false; reason: ServiceFailure };

export interface CustomerData {
  getCustomerData(
    offset: number,
    phonebook__name__istartswith?: string,
    status?: string,
  ): Promise<CustomerPageResult>;
}

export const CUSTOMER_PAGE_SIZE = 20;

/** Records with neither a name nor a number are of no use to any screen; `meta` stays as it came. */
export function readCustomerPage(body: unknown): CustomerPage | undefined {
  const page = readEnvelope(body, readCustomerRecord);
  if (!page) return undefined;
  const objects = page.objects.filter(
    (record) => record.phonebook.name !== '' || record.phonebook.phonenumbers_set.length > 0,
  );
  return { ...page, objects };
}

export function createCustomerData(ctx: ServiceContext): CustomerData {
  const { http, urls, apiCall } = ctx;
  return {
    async getCustomerData(offset, prefix, status) {
      // Keys in this order; the prefix is the user's text and goes percent-encoded as one value.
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
      if (result.body === undefined) return { ok: false, reason: noAnswer };
      const page = readCustomerPage(result.body);
      return page ? { ok: true, page } : { ok: false, reason: unreadable(result) };
    },
  };
}
