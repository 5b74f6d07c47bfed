import type { CustomerRecord } from '../../services/CustomerData';
import { CHECK_NETWORK, rowsOf, type ListCore } from './listCore';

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

/** Loads the first page for a search filter; failures are reported only when they carry a reason. */
async function searchWith(core: ListCore, filter: string, current: () => boolean): Promise<void> {
  const { state } = core;
  state.activefilters.filter = filter;
  const result = await core.callLog.getCallLog({
    offset: 0,
    filter,
    callTypeFilter: core.callType(),
    mobile: state.mobile,
  });
  if (!current()) return;
  if (result.ok) {
    core.replaceRows(rowsOf(result), result.page.meta.total_count);
  } else {
    void core.loader.hide();
    if (result.reason !== undefined) core.showAlert(CHECK_NETWORK);
  }
}

async function searchByName(core: ListCore, name: string, current: () => boolean): Promise<void> {
  const { state, loader } = core;
  void loader.show();
  const customers = await core.customerData.getCustomerData(0, name);
  if (!current()) return;
  if (!customers.ok) {
    void loader.hide();
    if (customers.reason !== undefined) core.showAlert(CHECK_NETWORK);
    return;
  }
  const numbers = numbersOfCustomers(customers.page.objects, name);
  if (numbers.length > 0) return searchWith(core, numbers.join(','), current);
  // No saved customer goes by that name, so no call can match: the list ends empty without asking.
  void loader.hide();
  state.activefilters.filter = name;
  core.replaceRows([], 0);
}

/** The search box: letters look customers up by name, anything else filters by number. */
export function searchCalls(core: ListCore, text: string): Promise<void> {
  core.state.noMoreCallLogsAvailable = false;
  const wanted = text.trim();
  const current = core.beginFirstPage();
  return hasLetter.test(wanted) ? searchByName(core, wanted, current) : searchWith(core, wanted, current);
}
