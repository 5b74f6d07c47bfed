import type { Log } from '../services/diagnostics';
import type { RootState } from '../state/RootState';
import type { FetchContacts } from './areas';
import { startCallList, type CallList } from './calls';
import { endCustomerSession, startCustomerSession } from './customers';
import type { NoteOutbox } from './customers/noteOutbox';
import { startDialer, type Dialer } from './dialer';

/** What the areas' part of the shell's start needs: the services of the areas it starts. */
export interface AreaStartDeps {
  callList: Pick<CallList, 'start' | 'forget'>;
  dialer: Dialer;
  /** The customers area's first load. */
  fetchContacts: FetchContacts;
  /** The notes that wait for the network: the signed-in user's are read, and sent when they can be. */
  noteOutbox: Pick<NoteOutbox, 'start' | 'end'>;
  log: Log;
  state: Pick<RootState, 'contactActiveFilters' | 'unknownCaller'>;
}

/**
 * The areas' part of the shell's start at sign-in: no contact search or remembered caller, the first
 * page of calls at once; the dialer set up afresh and the first page of customers once `shown`
 * resolves true (the landing screen drawn), so the first rows never wait for them, and after that
 * page the notes still waiting to be sent. None of them
 * holds up the shell.
 */
export function startAreas(ctx: AreaStartDeps, shown: Promise<boolean> = Promise.resolve(true)): void {
  startCustomerSession(ctx.state);
  startCallList(ctx);
  startDialer(
    ctx,
    shown.then((live) => {
      if (!live) throw new Error('the shell ended before it was drawn');
    }),
  );
  void shown.then((live) => {
    if (!live) return;
    // The waiting notes go once the first customers are in: a page answered before a note arrived
    // would otherwise replace the record that holds it.
    void ctx
      .fetchContacts()
      .catch(() => undefined)
      .then(() => ctx.noteOutbox.start());
  });
}

/** The areas' part of the session's end: what the session showed of the account leaves memory. */
export function endAreas(ctx: Pick<AreaStartDeps, 'callList' | 'state' | 'noteOutbox'>): void {
  ctx.callList.forget();
  ctx.noteOutbox.end();
  endCustomerSession(ctx.state);
}
