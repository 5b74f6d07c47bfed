import type { RootState } from '../../state/RootState';

type SessionState = Pick<RootState, 'contactActiveFilters' | 'unknownCaller'>;

/** The shell's start: no contact search, and no caller of an earlier session remembered as a customer. */
export function startCustomerSession(state: SessionState): void {
  state.contactActiveFilters = {};
  state.unknownCaller = {};
}

/** The session's end: the callers it made customers of leave memory with it. */
export function endCustomerSession(state: Pick<RootState, 'unknownCaller'>): void {
  state.unknownCaller = {};
}
