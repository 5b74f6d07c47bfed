import type { CallLogRecord } from '../../state/callRecords';
import { isName, lookUpName } from '../nameOrNumber';
import type { PageResult } from '../pagedList';
import { notifyFailure } from '../../services/failureText';
import { noAnswer } from '../../services/http';
import { CALL_LOGS, CHECK_NETWORK, type ListCore } from './listCore';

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
  const found = await lookUpName(core, name, current);
  if (found.kind === 'stale') return { ok: false, reason: noAnswer };
  if (found.kind === 'failed') return { ok: false, reason: found.reason };
  if (found.numbers.length > 0) return byFilter(core, found.numbers.join(','));
  // No saved customer goes by that name, so no call can match: the list ends empty without asking.
  core.state.activefilters.filter = name;
  return { ok: true, page: { rows: [], sent: 0, total: 0 } };
}

/** The search box: letters look customers up by name, anything else filters by number. */
export async function searchCalls(core: ListCore, text: string): Promise<void> {
  const wanted = text.trim();
  const outcome = await core.list.covered(() =>
    core.list.first((current) => (isName(wanted) ? byName(core, wanted, current) : byFilter(core, wanted))),
  );
  // A no-answer is not reported again: the network notice was shown.
  if (outcome.kind === 'failed' && outcome.reason.kind !== 'no-answer')
    void notifyFailure(core.ui, core.log, CALL_LOGS, CHECK_NETWORK);
}
