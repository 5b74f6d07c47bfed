import type { CustomerData } from '../services/CustomerData';
import type { CustomerRecord } from '../services/customerRecords';
import type { ServiceFailure } from '../services/http';

/** Text with a Latin letter is a name to look up; anything else (digits, "+", nothing) is a number. */
export const isName = (text: string): boolean => /[A-Za-z]/.test(text);

/** The first number of every customer whose name starts with the text, in the order of the page. */
export function numbersOfCustomers(customers: readonly CustomerRecord[], prefix: string): string[] {
  const wanted = prefix.toLowerCase();
  const numbers: string[] = [];
  for (const customer of customers) {
    const { name, phonenumbers_set } = customer.phonebook;
    if (!name.toLowerCase().startsWith(wanted)) continue;
    const first = phonenumbers_set[0]?.number;
    if (first) numbers.push(first);
  }
  return numbers;
}

/** What a name came to: the first numbers of its customers (none when nobody goes by it), or a failure. */
export type NameLookup =
  { kind: 'numbers'; numbers: string[] } | { kind: 'stale' } | { kind: 'failed'; reason: ServiceFailure };

/**
 * Looks a name up in the customer list. A lookup overtaken meanwhile (`current`
 * false when it lands) is `stale`: its caller drops it, since a newer search decides the list.
 */
export async function lookUpName(
  deps: { customerData: Pick<CustomerData, 'getCustomerData'> },
  name: string,
  current: () => boolean,
): Promise<NameLookup> {
  const found = await deps.customerData.getCustomerData(0, name);
  if (!current()) return { kind: 'stale' };
  if (!found.ok) return { kind: 'failed', reason: found.reason };
  return { kind: 'numbers', numbers: numbersOfCustomers(found.page.objects, name) };
}
