import { createAccountArea } from './account';
import { createCallsArea } from './calls';
import { createCustomersArea } from './customers';
import { createDetailsArea } from './customers/detailsArea';
import { createDialerArea } from './dialer';
import { createInsightsArea } from './insights';
import { createScheduleArea } from './schedule';
import type { CoreContext } from './coreContext';

/**
 * The service objects of the signed-in areas, made once per run over the core when the shell is first
 * entered (this module loads with the shell, not with the sign-in screen). A new area adds one line
 * here: `...createNameArea(core),` (its `index.ts` makes the area's services and registers its operations).
 */
export function createAreaServices(core: CoreContext) {
  return {
    ...createCallsArea(core),
    ...createCustomersArea(core),
    ...createDialerArea(core),
    ...createInsightsArea(core),
    ...createAccountArea(core),
    ...createScheduleArea(core),
    ...createDetailsArea(core),
  };
}

export type AreaServices = ReturnType<typeof createAreaServices>;
