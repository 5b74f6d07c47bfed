import { createClickToCall } from '../../services/ClickToCall';
import { createCustomerData } from '../../services/CustomerData';
import type { ServiceContext } from '../../services/context';
import { loadAgents } from '../../services/GetAgents';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { OpenDialer, QuickCall } from '../areas';
import { createDialer, type Dialer } from './dialer';
import { loadPhoneNumbers } from '../shared/phoneNumbers';
import { createSmartDial } from './smartDial';

export { DIALER_SHEET, type Dialer, type DialerScreen, type QuickCallRow } from './dialer';

/** The click-to-call area: its requests, the dialer, and the operations the other areas reach it by. */
export function createDialerArea(core: ServiceContext & { analytics: GoogleAnalytics }) {
  const { platform, session, loader, log } = core;
  const clickToCall = createClickToCall(core);
  const dialer = createDialer({
    ui: platform.ui,
    contacts: platform.contacts,
    loader,
    analytics: core.analytics,
    clickToCall,
    credentials: () => session.getUserCredentials(),
    storedAgents: () => loadAgents(core),
    onAgentsStored: (listener) => void core.state.events.on('agentsStored', listener),
    phoneNumbers: loadPhoneNumbers,
    haptics: platform.haptics,
    log,
    // Its own instance of the customer search, as the call list has: the context's is the customers area's.
    suggest: (screen, fill) =>
      createSmartDial({
        screen,
        state: core.state,
        customerData: createCustomerData(core),
        network: platform.network,
        fill,
        log,
      }),
  });
  const openDialer: OpenDialer = (number) => dialer.openModal(number);
  const quickCall: QuickCall = (row, category, action, label) =>
    dialer.clickTocall(row, category, action, label);
  return { clickToCall, dialer, openDialer, quickCall };
}

/**
 * Shell start: the dialer is set up afresh for this signed-in run once `after` resolves, without
 * holding up the shell.
 */
export function startDialer(ctx: { dialer: Dialer; log: ServiceContext['log'] }, after?: Promise<unknown>): void {
  ctx.dialer.setUp(after).catch((error: unknown) => ctx.log('dialer set-up failed', error));
}
