import { reactive } from 'vue';
import type { UiPort } from '../../platform/ports';
import type { Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { CallStatistics, InsightScreen } from '../../services/InsightScreen';
import type { OpenDialer } from '../areas';
import { notifyFailure } from '../../services/failureText';
import { directionCategories, statusCategories, type Category } from './categories';

export const INSIGHTS_POPUP = 'insights';

/** What a doughnut draws: one segment per category, sized by its raw count. */
export interface DoughnutData {
  labels: string[];
  values: number[];
  colours: string[];
  highlights: string[];
}

export interface LegendLine {
  key: string;
  text: string;
  /** The colour of the line's chart segment, for its swatch. */
  swatch: string;
  percent: number;
  shown: boolean;
}

export interface InsightsScreen {
  title: string;
  /** The first answer is on its way: the charts show the loading state. */
  loading: boolean;
  /** The status chart shows; false shows its empty state. */
  callinsightVisibility: boolean;
  /** The direction chart shows; false shows its empty state. */
  directionVisibility: boolean;
  statusLegend: LegendLine[];
  directionLegend: LegendLine[];
  /** Absent until the statistics arrive: the chart areas stay empty meanwhile. */
  statusChart: DoughnutData | undefined;
  directionChart: DoughnutData | undefined;
}

export interface InsightsCtrlDeps {
  insightScreen: InsightScreen;
  ui: Pick<UiPort, 'alert'>;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  openDialer: OpenDialer;
  log: Log;
}

export interface InsightsCtrl {
  screen: InsightsScreen;
  /** Completes once the first load has been handled. */
  loaded: Promise<void>;
  entered(): void;
  dial(): void;
}

/** A whole percentage, halves going up (12.5 gives 13); 0 of nothing is 0. */
export function percentOf(count: number, total: number): number {
  if (total <= 0) return 0;
  // In whole numbers, so no rounding error can turn a half into a shade below it.
  return Math.floor((200 * count + total) / (2 * total));
}

/** The calls whose direction is known: the direction chart's whole. */
const withDirection = (stats: CallStatistics): number => stats.incoming + stats.outgoing;

/**
 * Each status over the calls with a status; the outgoing share rounded over the calls with a direction,
 * and incoming as the rest, so the two always add up to 100.
 */
export function percentages(stats: CallStatistics): Record<string, number> {
  const out: Record<string, number> = {};
  for (const category of statusCategories)
    out[category.count] = percentOf(stats[category.count], stats.totalcalldata_sum);
  const directions = withDirection(stats);
  out.outgoing = percentOf(stats.outgoing, directions);
  out.incoming = directions > 0 ? 100 - out.outgoing : 0;
  return out;
}

function legendOf(categories: readonly Category[], percents: Record<string, number>): LegendLine[] {
  return categories.map((c) => {
    const percent = percents[c.count] ?? 0;
    return {
      key: c.count,
      text: c.legend,
      swatch: c.colour,
      percent,
      shown: percent >= 1,
    };
  });
}

function chartOf(categories: readonly Category[], stats: CallStatistics): DoughnutData {
  return {
    labels: categories.map((c) => c.label),
    values: categories.map((c) => stats[c.count]),
    colours: categories.map((c) => c.colour),
    highlights: categories.map((c) => c.highlight),
  };
}

export function createInsightsCtrl(deps: InsightsCtrlDeps): InsightsCtrl {
  const { insightScreen, ui, analytics, openDialer, log } = deps;
  const screen = reactive<InsightsScreen>({
    title: 'Insights',
    loading: true,
    callinsightVisibility: true,
    directionVisibility: true,
    statusLegend: legendOf(statusCategories, {}),
    directionLegend: legendOf(directionCategories, {}),
    statusChart: undefined,
    directionChart: undefined,
  });

  function show(stats: CallStatistics): void {
    const percents = percentages(stats);
    screen.statusLegend = legendOf(statusCategories, percents);
    screen.directionLegend = legendOf(directionCategories, percents);
    screen.callinsightVisibility = stats.totalcalldata_sum >= 1;
    screen.directionVisibility = withDirection(stats) >= 1;
    screen.statusChart = chartOf(statusCategories, stats);
    screen.directionChart = chartOf(directionCategories, stats);
  }

  async function load(): Promise<void> {
    const result = await insightScreen.insightscreen();
    screen.loading = false;
    if (result.kind === 'counted') show(result.stats);
    else if (result.reason.kind !== 'no-answer') {
      screen.callinsightVisibility = false;
      screen.directionVisibility = false;
      void notifyFailure(ui, log, INSIGHTS_POPUP, result.reason);
    }
  }

  return {
    screen,
    loaded: load(),
    entered: () => analytics.screenView('Insights'),
    dial: () => void openDialer(),
  };
}
