import { createGetAgents } from '../services/GetAgents';
import { createTnCService } from '../services/TnCService';
import { createCallsArea } from './calls';
import { createDetailsArea } from './customers/detailsArea';
import { createDialerArea } from './dialer';
import type { CoreContext } from './coreContext';

/**
 * The service objects of every area, made once per run over the core. A new area adds one line here:
 * `...createNameArea(core),` (its `index.ts` makes the area's services and registers its operations).
 */
export function createAreaServices(core: CoreContext) {
  return {
    getAgents: createGetAgents(core),
    tnc: createTnCService(core),
    ...createCallsArea(core),
    ...createDialerArea(core),
    ...createDetailsArea(core),
  };
}

export type AreaServices = ReturnType<typeof createAreaServices>;
