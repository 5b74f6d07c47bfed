import type { ServiceContext } from '../../services/context';
import { createCustomerData } from '../../services/CustomerData';
import type { Areas } from '../areas';
import { createContactList } from './contactList';
import { createCustomerCache } from './customerCache';

export type { ContactList } from './contactList';
export type { CustomerCache } from './customerCache';
export { endCustomerSession, startCustomerSession } from './customerSession';

/** The customers area's services and the customer cache operations it offers, made once per run. */
export function createCustomersArea(core: ServiceContext & { areas: Areas }) {
  const { state, platform, loader, log, areas } = core;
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
  areas.register('fetchContact', contactList.fetchContact);
  areas.register('addcontactsData', customerCache.addcontactsData);
  areas.register('getName', customerCache.getName);
  areas.register('getPhonenumber', customerCache.getPhonenumber);
  return { customerData, customerCache, contactList };
}
