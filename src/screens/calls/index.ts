import { createCallLogService } from '../../services/CallLogService';
import type { ServiceContext } from '../../services/context';
import { createCustomerData } from '../../services/CustomerData';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import { createCallList, type CallList } from './callList';
import type { FetchContacts } from '../areas';
import { createPlayback } from './playback';

export { createCallsCtrl, type CallsCtrl } from './callsCtrl';
export type { CallList } from './callList';
export type { Playback } from './playback';

/** The calls area's services, made once per run of the app over the customers area's load. */
export function createCallsArea(
  core: ServiceContext & { analytics: GoogleAnalytics },
  { fetchContacts }: { fetchContacts: FetchContacts },
) {
  const { state, platform, loader, log } = core;
  const callLog = createCallLogService(core);
  const customerData = createCustomerData(core);
  const callList = createCallList({
    state,
    callLog,
    customerData,
    ui: platform.ui,
    loader,
    log,
    fetchContacts,
    listCache: core.listCache,
  });
  const playback = createPlayback({
    state,
    audio: platform.audio,
    ui: platform.ui,
    analytics: core.analytics,
    log,
  });
  // The call list reads customers through its own instance; the context's `customerData` is the
  // customers area's.
  return { callLog, callList, playback };
}

/**
 * Shell start for the call list: empties the search, source and filter choices and the filed calls,
 * then loads the first page without waiting for it. Gives the shell the operations it offers on.
 */
export function startCallList<T extends Pick<CallList, 'start'>>(ctx: { callList: T }): T {
  void ctx.callList.start();
  return ctx.callList;
}
