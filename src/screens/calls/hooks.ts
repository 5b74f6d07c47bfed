import type { Log } from '../../services/diagnostics';
import type { CallLogRecord } from '../../state/callRecords';

/**
 * Operations of other screens that the call list and its rows start. Until those screens are built
 * each one only writes a log line; their owners replace them on the context.
 */
export interface CallsHooks {
  /** Opens the customer's details for a row. */
  profileinfo(record: CallLogRecord, source: string): void;
  /** Opens the click-to-call dialer, with a number or without one. */
  openModal(number?: string): void;
  /** Reloads the customer list for a status choice of the contacts filter. */
  fetchContact(status: string): void;
}

export function createPendingCallsHooks(log: Log): CallsHooks {
  const pending = (name: string) => () => log(`${name} is not wired yet`);
  return {
    profileinfo: pending('profileinfo'),
    openModal: pending('openModal'),
    fetchContact: pending('fetchContact'),
  };
}
