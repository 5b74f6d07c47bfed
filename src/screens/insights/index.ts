import type { ServiceContext } from '../../services/context';
import { createInsightScreen } from '../../services/InsightScreen';

/** The insights area's service, made once per run of the app; the page brings its own controller. */
export function createInsightsArea(core: ServiceContext) {
  return { insightScreen: createInsightScreen(core) };
}
