import type { CustomerRecord } from '../../services/CustomerData';
import type { CallLogRecord } from '../../state/callRecords';
import type { PageResult } from '../pagedList';
import { CHECK_NETWORK, type ListCore } from './listCore';

const hasLetter = /[A-Za-z]/;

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

/** The first page for a search filter, which is kept as the request is sent. */
function byFilter(core: ListCore, filter: string): Promise<PageResult<CallLogRecord>> {
  core.state.activefilters.filter = filter;
  return core.page(0, core.callType());
}

async function byName(
  core: ListCore,
  name: string,
  current: () => boolean,
): Promise<PageResult<CallLogRecord>> {
  const { state, loader } = core;
  void loader.show();
  const customers = await core.customerData.getCustomerData(0, name);
  if (!current()) return { ok: false };
  if (!customers.ok) return { ok: false, reason: customers.reason };
  const numbers = numbersOfCustomers(customers.page.objects, name);
  if (numbers.length > 0) return byFilter(core, numbers.join(','));
  // No saved customer goes by that name, so no call can match: the list ends empty without asking.
  void loader.hide();
  state.activefilters.filter = name;
  return { ok: true, page: { rows: [], sent: 0, total: 0 } };
}

/** The search box: letters look customers up by name, anything else filters by number. */
export async function searchCalls(core: ListCore, text: string): Promise<void> {
  core.state.noMoreCallLogsAvailable = false;
  const wanted = text.trim();
  const outcome = await core.list.first((current) =>
    hasLetter.test(wanted) ? byName(core, wanted, current) : byFilter(core, wanted),
  );
  if (outcome.kind !== 'failed') return;
  // Failures are reported only when they carry a reason: without one the network notice was shown.
  void core.loader.hide();
  if (outcome.reason !== undefined) core.showAlert(CHECK_NETWORK);
}
