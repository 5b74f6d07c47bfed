export { createInsightsCtrl, type InsightsCtrl, type DoughnutData, type LegendLine } from './insightsCtrl';
