import type { ServiceContext } from '../../services/context';
import { createCustomerData } from '../../services/CustomerData';
import type { FetchContacts, PhoneOf } from '../areas';
import { createContactList } from './contactList';
import { createCustomerCache } from './customerCache';

export type { ContactList } from './contactList';
export type { CustomerCache } from './customerCache';
export { endCustomerSession, startCustomerSession } from './customerSession';

/** The customers area's services and the operations it offers the other areas, made once per run. */
export function createCustomersArea(core: ServiceContext) {
  const { state, platform, loader, log } = core;
  const customerData = createCustomerData(core);
  const customerCache = createCustomerCache(state);
  const contactList = createContactList({
    state,
    customerData,
    cache: customerCache,
    ui: platform.ui,
    loader,
    log,
    listCache: core.listCache,
  });
  const fetchContacts: FetchContacts = (status) => contactList.fetchContact(status);
  const phoneOf: PhoneOf = (id, callerph) => customerCache.getPhonenumber(id, callerph);
  return { customerData, customerCache, contactList, fetchContacts, phoneOf };
}
