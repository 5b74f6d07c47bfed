import type { Log } from '../services/diagnostics';
import type { Areas } from './areas';
import { startCallList, type CallList } from './calls';
import { startDialer, type Dialer } from './dialer';

/** What the areas' part of the shell's start needs: the services of the areas it starts. */
export interface AreaStartDeps {
  callList: Pick<CallList, 'start'>;
  dialer: Dialer;
  /** The customers area's first load is reached by name. */
  areas: Pick<Areas, 'op'>;
  log: Log;
}

/**
 * The areas' part of the shell's start at sign-in: the dialer set up afresh, the first page of calls,
 * the first page of customers. None of them holds up the shell.
 */
export function startAreas(ctx: AreaStartDeps): void {
  startDialer(ctx);
  startCallList(ctx);
  void ctx.areas.op('fetchContact')();
}
