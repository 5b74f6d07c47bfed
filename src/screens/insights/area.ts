import type { ServiceContext } from '../../services/context';
import { createInsightScreen } from '../../services/InsightScreen';

/** The insights area's service, made once per run of the app. The screen's controller loads with its page. */
export function createInsightsArea(core: ServiceContext) {
  return { insightScreen: createInsightScreen(core) };
}
