import { createCallLogService } from '../../services/CallLogService';
import type { ServiceContext } from '../../services/context';

import type { WebCalls } from './webCallListCtrl';

export {
  createWebCallListCtrl,
  type WebCallListCtrl,
  type WebCallRow,
  type WebCalls,
} from './webCallListCtrl';

/** The web calls area's services, made once per run of the app. */
export function createWebCallsArea(core: ServiceContext) {
  // Its own instance: the calls area's first-page prefetch and list state are none of its business.
  const { getWebCallList, markCalled } = createCallLogService(core);
  const webCalls: WebCalls = { getWebCallList, markCalled };
  return { webCalls };
}
