import type { ServiceContext } from '../../services/context';
import { createInsightScreen } from '../../services/InsightScreen';

export { createInsightsCtrl, type InsightsCtrl, type DoughnutData, type LegendLine } from './insightsCtrl';

/** The insights area's service, made once per run of the app. */
export function createInsightsArea(core: ServiceContext) {
  return { insightScreen: createInsightScreen(core) };
}
